import { describe, expect, it } from 'vitest';
import { Vector2 } from '../vector2';
import { outlineIntersections } from './outline-intersections';
import { BoxCollider } from './testing/box-collider';
import type { CollisionParty } from './collider';

const party: CollisionParty = { onCollisionStart() {}, onCollision() {}, onCollisionEnd() {} };

/** Outline of an axis-aligned rectangle, corners in the order a hitbox writes them. */
function rect(x: number, y: number, width: number, height: number): Vector2[] {
  return [new Vector2(x, y), new Vector2(x + width, y), new Vector2(x + width, y + height), new Vector2(x, y + height)];
}

function outlineOf(box: BoxCollider): Vector2[] {
  const out = [new Vector2(), new Vector2(), new Vector2(), new Vector2()];
  box.writeOutline(out);
  return out;
}

function rounded(points: readonly Vector2[]): [number, number][] {
  return points.map((p) => [Math.round(p.x * 1e6) / 1e6 + 0, Math.round(p.y * 1e6) / 1e6 + 0]);
}

/**
 * A 20×40 car turned by `angle`, its top-left corner put on y = 0 through the trigonometry. At 1.19 rad it
 * lands a few ulps above the edge (an exact test misses the touch), at 1.4 rad a few ulps below it (an exact
 * test reports two crossings a hair apart).
 */
function carWithCornerOnTopEdge(angle: number): Vector2[] {
  const car = new BoxCollider(1, party, 50, 0, 20, 40, angle);
  car.centerY = 10 * Math.sin(angle) + 20 * Math.cos(angle);
  return outlineOf(car);
}
const carJustAbove = carWithCornerOnTopEdge(1.19);
const carJustBelow = carWithCornerOnTopEdge(1.4);

describe('outlineIntersections', () => {
  it.each([
    ['edges crossing at two points', rect(0, 0, 10, 10), rect(5, 5, 10, 10), [[10, 5], [5, 10]]],
    // Crossing bars: every point is on a vertical edge of the first and a horizontal edge of the second.
    ['crossing bars, first outline walked first', rect(4, 0, 2, 20), rect(0, 8, 20, 4), [[6, 8], [6, 12], [4, 8], [4, 12]]],
    ['the same bars the other way round', rect(0, 8, 20, 4), rect(4, 0, 2, 20), [[6, 8], [4, 8], [6, 12], [4, 12]]],
    ['corner against corner, found by many edge pairs, reported once', rect(0, 0, 10, 10), rect(10, 10, 5, 5), [[10, 10]]],
    [
      'corner of a diamond touching the middle of an edge',
      rect(0, 0, 10, 10),
      [new Vector2(10, 5), new Vector2(12, 3), new Vector2(14, 5), new Vector2(12, 7)],
      [[10, 5]],
    ],
    ['collinear edges give the ends of their overlap, along the first edge', rect(0, 0, 10, 10), rect(2, 10, 4, 4), [[6, 10], [2, 10]]],
    ['collinear overlap reaching a corner', rect(0, 0, 10, 10), rect(4, 10, 10, 10), [[10, 10], [4, 10]]],
    ['inside, resting on an edge', rect(0, 0, 10, 10), rect(0, 2, 5, 3), [[0, 2], [0, 5]]],
    ['wholly inside without contact', rect(0, 0, 10, 10), rect(2, 2, 3, 3), []],
    ['wholly outside', rect(0, 0, 10, 10), rect(10.001, 0, 5, 5), []],
    [
      // Its edges are x + y = −1, x − y = 3, x + y = 7, y − x = 3: the top and left edges of the area
      // are each crossed once, the other two crossings lie outside the area's edges.
      'rotated rectangle across a corner of the game area',
      rect(0, 0, 100, 50),
      [new Vector2(-2, 1), new Vector2(1, -2), new Vector2(5, 2), new Vector2(2, 5)],
      [[3, 0], [0, 3]],
    ],
    ['rotated car corner rounded off the edge still touches', rect(0, 0, 100, 50), carJustAbove, [[carJustAbove[0].x, 0]]],
    ['rotated car corner rounded past the edge gives one point', rect(0, 0, 100, 50), carJustBelow, [[carJustBelow[0].x, 0]]],
    ['rectangle without height lying along an edge', rect(0, 0, 10, 10), rect(3, 10, 2, 0), [[5, 10], [3, 10]]],
  ])('%s', (_name, first, second, expected) => {
    expect(rounded(outlineIntersections(first, second))).toEqual(rounded(expected.map(([x, y]) => new Vector2(x, y))));
  });

  it('is the same point set either way round, only the order differs', () => {
    const a = rect(0, 0, 10, 10);
    const b = [new Vector2(3, -4), new Vector2(14, 3), new Vector2(7, 14), new Vector2(-4, 7)];
    const sortKey = (points: Vector2[]) => rounded(points).sort((p, q) => p[0] - q[0] || p[1] - q[1]);
    expect(outlineIntersections(a, b)).toHaveLength(8);
    expect(sortKey(outlineIntersections(b, a))).toEqual(sortKey(outlineIntersections(a, b)));
  });
});
