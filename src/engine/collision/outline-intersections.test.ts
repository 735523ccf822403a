import { describe, expect, it } from 'vitest';
import { Vector2 } from '../vector2';
import type { CollisionParty } from './collider';
import { outlineIntersections } from './testing/outline-intersections';
import { BoxCollider } from './testing/box-collider';

type Point = [number, number];

const party: CollisionParty = { onCollisionStart() {}, onCollision() {}, onCollisionEnd() {} };

/** Outline of an axis-aligned rectangle, corners in the order a hitbox writes them. */
function rect(x: number, y: number, width: number, height: number): Vector2[] {
  return outline([x, y], [x + width, y], [x + width, y + height], [x, y + height]);
}

function outline(...corners: Point[]): Vector2[] {
  return corners.map(([x, y]) => new Vector2(x, y));
}

function rounded(points: readonly Vector2[]): Point[] {
  // `+ 0` turns −0 into 0.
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
  const corners = new Float64Array(8);
  car.writeOutline(corners, 0);
  return outline(...[0, 2, 4, 6].map((k): Point => [corners[k], corners[k + 1]]));
}
const carJustAbove = carWithCornerOnTopEdge(1.19);
const carJustBelow = carWithCornerOnTopEdge(1.4);
const gameArea = rect(0, 0, 100, 50);
const square = rect(0, 0, 10, 10);
const tallBar = rect(4, 0, 2, 20);
const wideBar = rect(0, 8, 20, 4);
const diamond = outline([10, 5], [12, 3], [14, 5], [12, 7]);
const acrossCorner = outline([-2, 1], [1, -2], [5, 2], [2, 5]);

describe('outlineIntersections', () => {
  it.each<[string, Vector2[], Vector2[], Point[]]>([
    ['edges crossing at two points', square, rect(5, 5, 10, 10), [[10, 5], [5, 10]]],
    // Every point lies on a vertical edge of the tall bar and a horizontal edge of the wide one.
    ['crossing bars, first outline walked first', tallBar, wideBar, [[6, 8], [6, 12], [4, 8], [4, 12]]],
    ['the same bars the other way round', wideBar, tallBar, [[6, 8], [4, 8], [6, 12], [4, 12]]],
    ['corner on corner, found by many edge pairs, reported once', square, rect(10, 10, 5, 5), [[10, 10]]],
    ['corner of a diamond touching the middle of an edge', square, diamond, [[10, 5]]],
    ['collinear edges: ends of the overlap, along the first edge', square, rect(2, 10, 4, 4), [[6, 10], [2, 10]]],
    ['collinear overlap reaching a corner', square, rect(4, 10, 10, 10), [[10, 10], [4, 10]]],
    ['inside, resting on an edge', square, rect(0, 2, 5, 3), [[0, 2], [0, 5]]],
    ['wholly inside without contact', square, rect(2, 2, 3, 3), []],
    ['wholly outside', square, rect(10.001, 0, 5, 5), []],
    // Its edges are x + y = −1, x − y = 3, x + y = 7, y − x = 3: the top and left edges of the area are
    // each crossed once; the other two crossings of those lines lie beyond the area's edges.
    ['rotated rectangle across a corner of the game area', gameArea, acrossCorner, [[3, 0], [0, 3]]],
    ['rotated car corner rounded off the edge still touches', gameArea, carJustAbove, [[carJustAbove[0].x, 0]]],
    ['rotated car corner rounded past the edge gives one point', gameArea, carJustBelow, [[carJustBelow[0].x, 0]]],
    ['rectangle without height lying along an edge', square, rect(3, 10, 2, 0), [[5, 10], [3, 10]]],
  ])('%s', (_name, first, second, expected) => {
    expect(rounded(outlineIntersections(first, second))).toEqual(rounded(outline(...expected)));
  });

  it('is the same point set either way round, only the order differs', () => {
    const turned = outline([3, -4], [14, 3], [7, 14], [-4, 7]);
    const sorted = (points: Vector2[]) => rounded(points).sort((p, q) => p[0] - q[0] || p[1] - q[1]);
    expect(outlineIntersections(square, turned)).toHaveLength(8);
    expect(sorted(outlineIntersections(turned, square))).toEqual(sorted(outlineIntersections(square, turned)));
  });
});
