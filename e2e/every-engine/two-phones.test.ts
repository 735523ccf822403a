import { describe, expect, it } from 'vitest';
import { chooseEngines } from '../support/engines/engines';
import { raceInOwnNetwork, WHOLE_RACE_MS } from '../support/two-phones-network';

/**
 * Firefox against Chromium once: the guest is Firefox ESR and joins by typing the room code. Where the run leaves
 * Firefox out (see `chooseEngines`: never under CI, where its absence fails), the line at the end says so.
 */
const firefox = chooseEngines().run.find((engine) => engine.name === 'firefox');

describe.runIf(firefox)('two phones, one race, Firefox against Chromium', () => {
  it(
    'at 50 ± 20 ms and 5 % lost: the guest joins by the code, both beep together, agree on the winner and the laps over WebRTC, and the guest comes back from a lost connection',
    async () => {
      const missing = firefox!.missing();
      if (missing.length > 0) throw new Error(`Firefox cannot run here: this machine lacks ${missing.join(', ')} (apt-get install ${missing.join(' ')})`);
      const report = await raceInOwnNetwork(
        { delay: 50, jitter: 20, loss: 0.05, cutAfterMs: 20_000, raceMs: WHOLE_RACE_MS, guest: 'firefox', guestJoins: 'code' },
        240_000,
      );
      console.log('Firefox against Chromium:', JSON.stringify({ ...report, pageErrors: report.pageErrors.length }));
      expect(report.pageErrors).toEqual([]);
      // The transport both phones say they use: a data channel between the two engines, not only the relay, and again
      // once the guest's connection came back.
      expect(report.transports).toEqual(['webrtc', 'webrtc']);
      expect(report.transportsAtEnd).toEqual(['webrtc', 'webrtc']);
      expect(report.beepCounts).toEqual([5, 5]);
      // Both lights count on the one agreed clock, within a frame of each other. A stall of Firefox's main thread on a
      // loaded machine (seen once: 167 ms, load average 20) may hold back one beep, as the tests of every engine let
      // its audio start one beep late.
      const gaps = [...report.beepGapsMs].sort((a, b) => a - b);
      expect(gaps[3]).toBeLessThanOrEqual(17);
      expect(report.winners[0]).not.toBeNull();
      expect(report.winners[1]).toBe(report.winners[0]);
      expect(report.laps[1]).toEqual(report.laps[0]);
      expect(Math.max(...report.laps[0])).toBe(3);
      expect(report.errorSamples).toBeGreaterThan(1000);
      // Each phone draws the other car on its way, within half a second of its driving: the Chromium race holds the
      // reckoning to its 6 px. p95 was 4 px on a quiet machine and 12.5 px at load average 26, where Firefox drew 27
      // frames a second.
      expect(report.errorP95).toBeLessThan(30);
      expect(report.cut?.notice).toBe('Blue lost the connection, waiting…');
      expect(report.cut?.noticeAfterMs).toBeLessThan(3000);
    },
    260_000,
  );
});
