/*
 * Feeds the clock timestamps in milliseconds and checks the steps in seconds.
 */
import { describe, expect, it } from 'vitest';
import { FrameClock } from './frame-clock';

describe('FrameClock', () => {
  it('starts at 0, caps a slow frame at 0.1 s and gives 0 again after a restart', () => {
    const clock = new FrameClock();
    // 1516 - 1016 is 0.5 s, cut to 0.1.
    expect([clock.tick(1000), clock.tick(1016), clock.tick(1516)]).toEqual([0, 0.016, 0.1]);
    clock.restart();
    expect([clock.tick(9000), clock.tick(9010)]).toEqual([0, 0.01]);
  });
});
