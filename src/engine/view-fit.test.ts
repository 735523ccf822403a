/*
 * Checks how `fitView` scales and centres a 1000 × 500 game in areas of other sizes and shapes,
 * with one test body for the whole table of areas.
 */
import { describe, expect, it } from 'vitest';
import { Vector2 } from './vector2';
import { fitView } from './view-fit';

describe('fitView of a game laid out at 1000 × 500', () => {
  it.each([
    ['the same area', 1000, 500, { scale: 1, left: 0, top: 0 }],
    ['an area 30 narrower: bars above and below', 970, 500, { scale: 0.97, left: 0, top: 7.5 }],
    ['an area 100 taller: bars above and below', 1000, 600, { scale: 1, left: 0, top: 50 }],
    ['a wider area: bars left and right', 1200, 500, { scale: 1, left: 100, top: 0 }],
    ['a larger area of the same shape', 2000, 1000, { scale: 2, left: 0, top: 0 }],
    ['a portrait area', 390, 844, { scale: 0.39, left: 0, top: 324.5 }],
    ['an empty area', 0, 0, { scale: 0, left: 0, top: 0 }],
  ])('in %s', (_name, width, height, expected) => {
    // In the portrait row the width decides: min(390 / 1000, 844 / 500) = 0.39, which makes the
    // game 195 high and leaves (844 − 195) / 2 = 324.5 above it.
    const fit = fitView(new Vector2(1000, 500), width, height);
    expect(fit.scale).toBeCloseTo(expected.scale, 12);
    expect(fit.left).toBeCloseTo(expected.left, 9);
    expect(fit.top).toBeCloseTo(expected.top, 9);
  });
});
