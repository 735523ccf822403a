import { describe, expect, it } from 'vitest';
import type { HostilePeerReport, LiarPath } from './support/hostile-peer-race';
import { runInOwnNetwork } from './support/two-phones-network';

const QUESTION = 'Blue wants to restart the race';

// The same lies by both ways a phone's messages go: a scripted `ws` client's through the relay, and a second page's
// through the WebRTC data channel between the two pages, which the relay never sees.
describe.each<{ over: LiarPath; guest: string }>([
  { over: 'relay', guest: 'a scripted client through the relay' },
  { over: 'webrtc', guest: 'a second page of the game over WebRTC' },
])('a guest phone that lies, $guest, against a real page of the game', ({ over }) => {
  it(
    'wins nothing by a message: no forged finish, lap or jump is shown, questions come one at a time and three a minute, and a race that cannot be driven ends for nobody',
    async () => {
      const report = await runInOwnNetwork<HostilePeerReport>('e2e/support/hostile-peer-race.ts', { over }, 90_000);
      console.log(`a lying guest over ${over}:`, JSON.stringify(report));
      expect(report.pageErrors).toEqual([]);
      // Every lie went the way this case is about, and the host heard it that way.
      expect(report.liesWent).toEqual([over]);
      const whileRacing = [report.afterCountdownFinish, report.afterNineLaps, report.afterJump, report.afterQuickLaps, report.afterQuickFinish];
      expect(whileRacing.map((shown) => shown.transport)).toEqual(whileRacing.map(() => over));
      // Regression: one finish at -60 s won the race for blue, "3 laps in 0.0 s", in the countdown too.
      expect(report.afterCountdownFinish.phase).toBe('counting');
      for (const shown of whileRacing.slice(1)) expect(shown.phase).toBe('running');
      for (const shown of whileRacing) {
        expect(shown.winner).toBeNull();
        // Regression: a state's 9 laps showed "9/3", and three laps 1 ms apart were counted.
        expect(shown.laps).toEqual([0, 0]);
        expect(shown.ended).toBeNull();
      }
      // Regression: a jump of 400 px in 100 ms was drawn as claimed. Blue stays in the start lane, where it last was plausible.
      const [x] = report.afterJump.blue!;
      expect(Math.abs(x - report.afterNineLaps.blue![0])).toBeLessThan(5);
      // Regression: a flood of questions kept the page behind one; now three are asked in a minute, each once.
      expect(report.questions.shownDuringFlood).toEqual([QUESTION, QUESTION, QUESTION, null]);
      const answers = report.questions.answers;
      expect(answers.slice(0, 3)).toEqual([{ late: false }, { late: false }, { late: false }]);
      expect(answers.length).toBeGreaterThan(3);
      expect(answers.slice(3).every(({ late }) => late)).toBe(true);
      expect(report.afterGarbage.winner).toBeNull();
      expect(report.afterGarbage.ended).toBe("Blue's phone sent a race that cannot be driven");
    },
    100_000,
  );
});
