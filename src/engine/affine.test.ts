/*
 * Checks Affine's composition and inverse against applying the transforms to a point one by one,
 * using a turn and a mirroring scale, both with a move.
 */
import { describe, expect, it } from 'vitest';
import { Affine } from './affine';
import { Vector2 } from './vector2';

const turnAndMove = new Affine(0, 1, -1, 0, 5, 7);
/**
 * The two do not commute: this one first takes the point to (−3, −9) and then (14, 4), the other
 * order to (−15, 27), so a swapped multiplication fails.
 */
const scaleAndFlip = new Affine(-2, 0, 0, 3, 1, 0);
const point = new Vector2(2, -3);

describe('Affine', () => {
  it('multiply applies its argument first, premultiply last, as two transforms in a row do', () => {
    const first = scaleAndFlip.apply(point);
    const thenTurned = turnAndMove.apply(first);
    expect(new Affine().setFrom(turnAndMove).multiply(scaleAndFlip).apply(point)).toEqual(thenTurned);
    expect(new Affine().setFrom(scaleAndFlip).premultiply(turnAndMove).apply(point)).toEqual(thenTurned);
  });

  it('the inverse undoes the transform, as applyInverse does', () => {
    for (const m of [turnAndMove, scaleAndFlip]) {
      const inverse = new Affine().setInverse(m);
      expect(inverse.apply(m.apply(point))).toEqual(point);
      // equals uses ===, so a −0 left by the arithmetic still matches 0.
      expect(new Affine().setFrom(m).multiply(inverse).equals(new Affine())).toBe(true);
      expect(inverse.apply(point)).toEqual(m.applyInverse(point));
    }
  });
});
