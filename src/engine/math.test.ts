/*
 * Checks the remainder by value and by range, for dividends above, below and equal to the divisor.
 */
import { describe, expect, it } from 'vitest';
import { positiveRemainder, TAU } from './math';

describe('positiveRemainder', () => {
  it.each([
    [7, TAU, 7 - TAU],
    [-0.5, TAU, TAU - 0.5],
    [-Math.PI / 2, TAU, (3 * Math.PI) / 2],
    [TAU, TAU, 0],
    [-1e-17, TAU, 0],
  ])('%d mod %d is %d', (value, divisor, expected) => {
    const r = positiveRemainder(value, divisor);
    expect(r).toBeCloseTo(expected, 12);
    // Closeness alone would pass a result just below zero.
    expect(r >= 0 && r < divisor).toBe(true);
  });
});
