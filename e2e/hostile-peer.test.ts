import { describe, expect, it } from 'vitest';
import type { HostilePeerReport } from './support/hostile-peer-race';
import { runInOwnNetwork } from './support/two-phones-network';

const QUESTION = 'Blue wants to restart the race';

describe('a guest phone that lies, against a real page of the game through the relay', () => {
  it(
    'wins nothing by a message: no forged finish, lap or jump is shown, questions come one at a time and three a minute, and a race that cannot be driven ends for nobody',
    async () => {
      const report = await runInOwnNetwork<HostilePeerReport>('e2e/support/hostile-peer-race.ts', {}, 90_000);
      console.log('a lying guest:', JSON.stringify(report));
      expect(report.pageErrors).toEqual([]);
      // Regression: one finish at -60 s won the race for blue, "3 laps in 0.0 s", in the countdown too.
      for (const shown of [report.afterCountdownFinish, report.afterNineLaps, report.afterJump, report.afterQuickLaps, report.afterQuickFinish]) {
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
