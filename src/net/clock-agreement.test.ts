import { describe, expect, it } from 'vitest';
import { ClockAgreement, CLOCK_SAMPLES_NEEDED } from './clock-agreement.ts';

/** The host's race clock runs this far ahead of the guest's own clock. */
const TRUE_OFFSET_MS = 12_345.5;

/** One round trip: `upMs` to the host, which reads its race clock at once, and `downMs` back. */
function roundTrip(clock: ClockAgreement, sentAt: number, upMs: number, downMs: number): void {
  const question = clock.ask(sentAt);
  const answer = { a: question.a, b: sentAt + upMs + TRUE_OFFSET_MS };
  clock.hear(answer, sentAt + upMs + downMs);
}

describe('ClockAgreement', () => {
  it('takes the offset of the shortest round trip, where the two ways were most alike', () => {
    const clock = new ClockAgreement();
    const trips = [
      [70, 30],
      [40, 65],
      [31, 33],
      [55, 45],
      [68, 32],
      [35, 60],
      [50, 50],
    ];
    trips.forEach(([up, down], i) => roundTrip(clock, i * 100, up, down));
    expect(clock.isAgreed).toBe(false);
    roundTrip(clock, 800, 60, 44);
    expect(clock.samples).toBe(CLOCK_SAMPLES_NEEDED);
    expect(clock.isAgreed).toBe(true);
    expect(clock.bestRoundTripMs).toBe(64);
    // Off by half the difference between the best trip's two ways: (33 - 31) / 2.
    expect(clock.raceTime(5000)! - (5000 + TRUE_OFFSET_MS)).toBeCloseTo(-1, 9);
  });

  it('follows the recent trips during the race: an old best gives way', () => {
    const clock = new ClockAgreement();
    roundTrip(clock, 0, 1, 1);
    for (let i = 1; i <= 16; i++) roundTrip(clock, i * 1000, 20, 40);
    expect(clock.bestRoundTripMs).toBe(60);
  });

  it('knows no time before an answer, and ignores an answer from before its question', () => {
    const clock = new ClockAgreement();
    expect(clock.raceTime(100)).toBeNull();
    clock.hear({ a: 500, b: 0 }, 400);
    expect(clock.samples).toBe(0);
  });
});
