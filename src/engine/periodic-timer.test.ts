/*
 * Drives the timer on fake time, so no test really waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PeriodicTimer } from './periodic-timer';

describe('PeriodicTimer', () => {
  afterEach(() => vi.useRealTimers());

  it('ticks every period until cancelled', () => {
    vi.useFakeTimers();
    const onTick = vi.fn();
    const timer = PeriodicTimer.start(1000, onTick);
    vi.advanceTimersByTime(2500);
    timer.cancel();
    vi.advanceTimersByTime(5000);
    // Ticks fall at 1000 and 2000 ms; cancelling at 2500 stops the one due at 3000.
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(timer.isActive).toBe(false);
  });
});
