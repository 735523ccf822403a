/*
 * Checks five small engine helpers that need no game tree: the remainder, the frame clock, the
 * overlay stack, the periodic timer and the colour conversion. Each test builds its own object and
 * feeds it plain numbers, names or simulated time, so none depends on another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argbToCss } from './color';
import { FrameClock } from './frame-clock';
import { positiveRemainder, TAU } from './math';
import { Overlays } from './overlays';
import { PeriodicTimer } from './periodic-timer';

describe('positiveRemainder', () => {
  it.each([
    [7, TAU, 7 - TAU],
    [-0.5, TAU, TAU - 0.5],
    [-Math.PI / 2, TAU, (3 * Math.PI) / 2],
    [TAU, TAU, 0],
    [-1e-17, TAU, 0],
  ])('%d mod %d is %d', (value, divisor, expected) => {
    const r = positiveRemainder(value, divisor);
    // For -1e-17, adding TAU rounds to TAU itself, which is outside the range; hence the strict
    // upper bound below.
    expect(r).toBeCloseTo(expected, 12);
    expect(r >= 0 && r < divisor).toBe(true);
  });
});

describe('FrameClock', () => {
  it('starts at 0, caps a slow frame at 0.1 s and gives 0 again after a restart', () => {
    const clock = new FrameClock();
    expect([clock.tick(1000), clock.tick(1016), clock.tick(1516)]).toEqual([0, 0.016, 0.1]);
    clock.restart();
    expect([clock.tick(9000), clock.tick(9010)]).toEqual([0, 0.01]);
  });
});

describe('Overlays', () => {
  it('stacks in the order shown and ignores showing a shown one or hiding a hidden one', () => {
    const overlays = new Overlays();
    const seen: string[][] = [];
    // Copied, so that each entry keeps the stack as it was at that call.
    overlays.subscribe((shown) => seen.push([...shown]));
    overlays.show('home');
    overlays.show('menu');
    overlays.show('home');
    overlays.hide('winner1');
    overlays.hide('home');
    // Five calls give three entries: the second 'home' and the unshown 'winner1' notify nobody.
    expect(seen).toEqual([['home'], ['home', 'menu'], ['menu']]);
  });
});

describe('PeriodicTimer', () => {
  afterEach(() => vi.useRealTimers());

  it('ticks every period until cancelled', () => {
    vi.useFakeTimers();
    const onTick = vi.fn();
    const timer = PeriodicTimer.start(1000, onTick);
    // Ticks fall at 1000 and 2000; the third is still 500 ms away when the timer is cancelled.
    vi.advanceTimersByTime(2500);
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(onTick).toHaveBeenCalledTimes(2);
    expect(timer.isActive).toBe(false);
  });
});

it('turns ARGB colours into CSS', () => {
  expect([argbToCss(0xfff44336), argbToCss(0x80000000)]).toEqual(['rgba(244, 67, 54, 1)', 'rgba(0, 0, 0, 0.502)']);
});
