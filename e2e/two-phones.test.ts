import { describe, expect, it } from 'vitest';
import { raceInOwnNetwork, WHOLE_RACE_MS, type TwoPhonesRace } from './support/two-phones-network';

const BETWEEN_CHROMIUMS = { guest: 'chromium', guestJoins: 'link' } as const satisfies Partial<TwoPhonesRace>;

describe('two phones, one race, each phone its own Chromium', () => {
  it(
    'at 50 ± 20 ms and 5 % lost: both beep together, agree on the winner and the laps, draw each other close, a lost connection is said and survived, a page closed mid-race takes its race back, and the next race needs both yeses',
    async () => {
      const reopen = { host: 55_000, guest: 80_000 };
      const race = { ...BETWEEN_CHROMIUMS, delay: 50, jitter: 20, loss: 0.05, cutAfterMs: 20_000, reopen, raceMs: WHOLE_RACE_MS, rematch: true };
      const report = await raceInOwnNetwork(race, 240_000);
      console.log('two phones at 50 ± 20 ms:', JSON.stringify({ ...report, pageErrors: report.pageErrors.length }));
      expect(report.pageErrors).toEqual([]);
      expect(report.qrName).toMatch(/QR code/);
      expect(report.transports).toEqual(['webrtc', 'webrtc']);
      expect(report.beepCounts).toEqual([5, 5]);
      expect(Math.max(...report.beepGapsMs)).toBeLessThanOrEqual(17);
      expect(report.winners[0]).not.toBeNull();
      expect(report.winners[1]).toBe(report.winners[0]);
      // Regression: the banner stood in player 1's corner of a one-device race, so blue's phone showed red's win in its
      // own corner, and blue's win upside down. The host drives red.
      const winnerOnHost = report.winners[0] === 1;
      expect(report.banners).toEqual([
        { corner: winnerOnHost ? 'bottom left' : 'top right', turned: false },
        { corner: winnerOnHost ? 'top right' : 'bottom left', turned: false },
      ]);
      expect(report.laps[1]).toEqual(report.laps[0]);
      expect(Math.max(...report.laps[0])).toBe(3);
      expect(report.errorSamples).toBeGreaterThan(1000);
      expect(report.errorP95).toBeLessThan(6);
      expect(report.cut?.notice).toBe('Blue lost the connection, waiting…');
      expect(report.cut?.noticeAfterMs).toBeLessThan(3000);
      // Each page, closed and opened again (red's at the game's address, blue's by its join link), goes straight back
      // into the race, its car where it was.
      for (const name of ['host', 'guest'] as const) {
        const { before, restored, lobbyShown, goingOnAfterMs, otherNotice } = report.reopened[name]!;
        expect({ name, lobbyShown, otherNotice }).toEqual({ name, lobbyShown: false, otherNotice: null });
        // Its page's load, the clock agreed again and the welcome: a few seconds on a loaded machine, not the 30 s.
        expect(goingOnAfterMs).toBeLessThan(10_000);
        expect(Math.hypot(restored.position.x - before.position.x, restored.position.y - before.position.y)).toBeLessThan(6);
        expect(Math.abs(restored.angle - before.angle)).toBeLessThan(0.2);
        expect(restored.laps).toEqual(before.laps);
        expect(restored.lapTimes).toEqual(before.lapTimes);
      }
      expect(report.reopened.guest!.before.lapTimes[1].length).toBeGreaterThan(0);
      // Each phone has the other car's laps as that phone timed them, and showed one beside its counter.
      expect(report.lapTimes[1]).toEqual(report.lapTimes[0]);
      expect(report.lapTimes[0].map((times) => times.length)).toEqual(report.laps[0]);
      report.otherLapShown.forEach((shown, seat) => {
        const otherLaps = report.lapTimes[seat][1 - seat].map((seconds) => `${seconds.toFixed(1)} s`);
        expect(otherLaps).toContain(shown?.replace(/^Best /, ''));
      });
      const { pausedThere, ...rematch } = report.rematch!;
      expect(rematch).toEqual({ question: 'Red wants a rematch', refusal: 'Blue said no', secondQuestion: 'Red wants a rematch', began: true });
      // Regression: when the phone that had not paused resumed the race, "Paused by Red" stayed on its screen.
      expect(pausedThere).toEqual({ shown: 'Paused by Red', afterResume: [null, null] });
    },
    260_000,
  );

  it(
    'at 150 ± 50 ms and 5 % lost, draws the other car within 15 px at p95',
    async () => {
      const report = await raceInOwnNetwork({ ...BETWEEN_CHROMIUMS, delay: 150, jitter: 50, loss: 0.05, cutAfterMs: 0, raceMs: 30_000 }, 90_000);
      console.log('two phones at 150 ± 50 ms:', JSON.stringify({ errorP95: report.errorP95, samples: report.errorSamples, transports: report.transports, beepGapsMs: report.beepGapsMs }));
      expect(report.pageErrors).toEqual([]);
      expect(report.errorSamples).toBeGreaterThan(500);
      expect(report.errorP95).toBeLessThan(15);
    },
    100_000,
  );
});
