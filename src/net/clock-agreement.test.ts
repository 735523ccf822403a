import { describe, expect, it } from 'vitest';
import { ClockAgreement, CLOCK_SAMPLES_NEEDED } from './clock-agreement.ts';
import { startLightSkewMs, type Way } from './testing-clock-race.ts';

/** The host's race clock runs this far ahead of the guest's own clock. */
const TRUE_OFFSET_MS = 12_345.5;
/** One frame at 60 frames a second: two lights this close go out in the same frame. */
const FRAME_MS = 1000 / 60;

/** One round trip: `upMs` to the host, which reads its race clock at once, and `downMs` back. */
function roundTrip(clock: ClockAgreement, sentAt: number, upMs: number, downMs: number, offsetMs = TRUE_OFFSET_MS): void {
  const question = clock.ask(sentAt);
  const answer = { a: question.a, b: sentAt + upMs + offsetMs };
  clock.hear(answer, sentAt + upMs + downMs);
}

describe('ClockAgreement', () => {
  it('takes the middle of what every round trip allows: off by half the quickest way there less the quickest way back', () => {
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
    // The quickest way there took 31 ms, the quickest way back 30, in different trips; the shortest trip alone
    // (31 + 33) would be off by 1.
    expect(clock.raceTime(5000)! - (5000 + TRUE_OFFSET_MS)).toBeCloseTo(0.5, 9);
    expect(clock.errorMs).toBeCloseTo(30.5, 9);
  });

  it('follows a clock that drifted: older trips that allow nothing the newer ones do are left out', () => {
    const clock = new ClockAgreement();
    for (let i = 0; i < 10; i++) roundTrip(clock, i * 100, 20, 20);
    // The host's clock now runs 100 ms further ahead (a host page took it back anew).
    for (let i = 10; i < 14; i++) roundTrip(clock, i * 100, 25, 30, TRUE_OFFSET_MS + 100);
    expect(clock.raceTime(5000)! - (5000 + TRUE_OFFSET_MS + 100)).toBeCloseTo(-2.5, 9);
    expect(clock.errorMs).toBeCloseTo(27.5, 9);
  });

  it('keeps only recent trips: an old best gives way', () => {
    const clock = new ClockAgreement();
    roundTrip(clock, 0, 1, 1);
    for (let i = 1; i <= 32; i++) roundTrip(clock, i * 1000, 20, 40);
    expect(clock.bestRoundTripMs).toBe(60);
    expect(clock.errorMs).toBeCloseTo(30, 9);
  });

  it('knows no time before an answer, and ignores an answer from before its question', () => {
    const clock = new ClockAgreement();
    expect(clock.raceTime(100)).toBeNull();
    expect(clock.errorMs).toBeNull();
    clock.hear({ a: 500, b: 0 }, 400);
    expect(clock.samples).toBe(0);
  });
});

const way = (delayMs: number, jitterMs: number): Way => ({ delayMs, jitterMs });
const SEEDS = Array.from({ length: 10 }, (_, i) => i + 1);

describe('the two start lights, the guest agreeing on the host clock over a jittery network', () => {
  // Regression: the offset of the single shortest round trip, assuming both ways of it alike, started the lights up
  // to 49 ms apart at 150 ± 50 ms each way. Uneven ways share a floor here (the least each way can take); what
  // differs is the queueing on top of it.
  it.each([
    ['150 ± 50 each way', way(150, 50), way(150, 50)],
    ['150 ± 50 there, 125 ± 25 back', way(150, 50), way(125, 25)],
    ['125 ± 25 there, 150 ± 50 back', way(125, 25), way(150, 50)],
    ['50 ± 20 each way', way(50, 20), way(50, 20)],
    ['50 ± 20 there, 40 ± 10 back', way(50, 20), way(40, 10)],
  ])('at %s, on the data channel and on the relay, go out within a frame in 9 of 10 runs', (_name, there, back) => {
    for (const ordered of [false, true]) {
      const skews = SEEDS.map((seed) => startLightSkewMs({ there, back, ordered, seed }));
      expect(skews.filter((skew) => skew <= FRAME_MS).length, `skews ${skews.map((s) => s.toFixed(1))}`).toBeGreaterThanOrEqual(9);
    }
  });
});
