import { describe, expect, it } from 'vitest';
import { TwoPhoneLapTimer } from './two-phone-lap-timer';

describe('TwoPhoneLapTimer', () => {
  // A page closed mid-race takes its race back from the standing it kept: the other car's laps must be in it.
  it("keeps the other car's laps in its standing, and a page that takes it back hears the next lap after them", () => {
    const before = new TwoPhoneLapTimer();
    before.frame(30, true);
    before.lap(1);
    before.hear(2, 1, 31.5);
    const again = new TwoPhoneLapTimer();
    again.restore(before.standing);
    expect([again.lapTimes(1), again.lapTimes(2)]).toEqual([[30], [31.5]]);
    expect(again.hear(2, 1, 31.5)).toBe(false);
    again.hear(2, 2, 29);
    expect([again.lapTimes(2), again.raceTime(2), again.bestLap(2)]).toEqual([[31.5, 29], 60.5, 29]);
  });
});
