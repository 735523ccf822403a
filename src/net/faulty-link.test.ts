/*
 * Sends 2000 numbered messages through a link on a hand-moved clock and checks which arrive, and
 * when, on an unordered and an ordered path; fixed seeds make each run repeatable.
 */
import { describe, expect, it } from 'vitest';
import { FaultyLink } from './faulty-link.ts';
import { Timeline } from './testing-timeline.ts';

function send(ordered: boolean, seed: number) {
  const timeline = new Timeline();
  const link = new FaultyLink({ delayMs: 50, jitterMs: 20, loss: 0.05, seed }, timeline.schedule, () => timeline.now);
  const arrived: { n: number; at: number }[] = [];
  for (let n = 0; n < 2000; n++) {
    timeline.advanceTo(n * 5);
    link.pass(n, (message) => arrived.push({ n: message, at: timeline.now }), { ordered });
  }
  // The last message goes in at 9995 ms and waits at most 70 ms, so by now all that were not lost
  // are out.
  timeline.advanceTo(20_000);
  return arrived;
}

describe('FaultyLink', () => {
  it('loses some of an unordered path, about as often as told, and lets the rest overtake one another', () => {
    const arrived = send(false, 3);
    expect(arrived.length).toBeGreaterThan(2000 * 0.93);
    expect(arrived.length).toBeLessThan(2000 * 0.97);
    expect(arrived.some(({ n }, i) => i > 0 && n < arrived[i - 1].n)).toBe(true);
  });

  it('keeps an ordered path whole and in order, each message late by at least the least delay', () => {
    const arrived = send(true, 3);
    expect(arrived.map(({ n }) => n)).toEqual([...Array(2000).keys()]);
    // The least delay is 50 - 20 = 30 ms, and message n was sent at n * 5.
    for (const { n, at } of arrived) expect(at - n * 5).toBeGreaterThanOrEqual(30);
  });

  it('repeats itself from the same seed', () => {
    expect(send(false, 9)).toEqual(send(false, 9));
  });
});
