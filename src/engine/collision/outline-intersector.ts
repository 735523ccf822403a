import { IntersectionPoints } from './intersection-points';
import { BOTTOM, LARGEST, LEFT, RIGHT, TOP } from './packed-outline';
import { distanceTolerance, edgeSlack, EPSILON } from './tolerance';

/**
 * Finds where two rectangle outlines cross or touch. Allocates nothing: the points land in `points`,
 * which the next call overwrites. The hot loop works on plain numbers and calls out only for the rare
 * parallel edges.
 */
export class OutlineIntersector {
  readonly points = new IntersectionPoints();

  /**
   * Takes both outlines from an outline store's data (layout in packed-outline.ts), starting at `firstAt`
   * and `secondAt`. Walks the edges of the first in corner order and, for each, the edges of the second in
   * corner order; the points keep that discovery order. Returns how many there are.
   */
  intersect(data: Float64Array, firstAt: number, secondAt: number): number {
    const largest = Math.max(data[firstAt + LARGEST], data[secondAt + LARGEST]);
    const tolerance = distanceTolerance(largest);
    const slack = edgeSlack(largest);
    this.points.clear(tolerance);
    const edges = edgesNearBox(data, secondAt, firstAt, slack);
    // An outline wholly inside the other, or beside it across a corner, gets no further.
    if (edges === 0) return 0;
    const secondLeft = data[secondAt + LEFT];
    const secondRight = data[secondAt + RIGHT];
    const secondTop = data[secondAt + TOP];
    const secondBottom = data[secondAt + BOTTOM];
    for (let i = 0; i < 8; i += 2) {
      const px = data[firstAt + i];
      const py = data[firstAt + i + 1];
      const rx = data[firstAt + ((i + 2) & 7)] - px;
      const ry = data[firstAt + ((i + 2) & 7) + 1] - py;
      const left = Math.min(px, px + rx) - slack;
      const right = Math.max(px, px + rx) + slack;
      const top = Math.min(py, py + ry) - slack;
      const bottom = Math.max(py, py + ry) + slack;
      // Most edges pass well clear of the other outline (a car against the screen boundary: all of them).
      if (right < secondLeft || left > secondRight || bottom < secondTop || top > secondBottom) continue;
      for (let j = 0; j < 8; j += 2) {
        if ((edges & (1 << (j >> 1))) === 0) continue;
        const qx = data[secondAt + j];
        const qy = data[secondAt + j + 1];
        const qEndX = data[secondAt + ((j + 2) & 7)];
        const qEndY = data[secondAt + ((j + 2) & 7) + 1];
        // Comparisons are cheaper than the crossing test.
        if ((qx < left && qEndX < left) || (qx > right && qEndX > right)) continue;
        if ((qy < top && qEndY < top) || (qy > bottom && qEndY > bottom)) continue;
        const sx = qEndX - qx;
        const sy = qEndY - qy;
        const rr = rx * rx + ry * ry;
        const ss = sx * sx + sy * sy;
        let denominator = rx * sy - ry * sx;
        if (denominator * denominator <= EPSILON * EPSILON * rr * ss) {
          intersectParallel(data, firstAt, i, secondAt, j, tolerance, this.points);
          continue;
        }
        // t = tNumerator / denominator along the first edge, u likewise along the second; no division
        // until there is a hit.
        const qpx = qx - px;
        const qpy = qy - py;
        let tNumerator = qpx * sy - qpy * sx;
        let uNumerator = qpx * ry - qpy * rx;
        if (denominator < 0) {
          denominator = -denominator;
          tNumerator = -tNumerator;
          uNumerator = -uNumerator;
        }
        const low = -EPSILON * denominator;
        const high = denominator - low;
        if (tNumerator < low || tNumerator > high || uNumerator < low || uNumerator > high) continue;
        const t = Math.min(1, Math.max(0, tNumerator / denominator));
        this.points.add(px + t * rx, py + t * ry);
      }
    }
    return this.points.count;
  }
}

/**
 * A bit for each edge of the outline at `at` that comes within `slack` of the bounding box of the outline
 * at `boxAt`. Every meeting point lies on such an edge; the others cannot pass the per-edge test.
 */
function edgesNearBox(data: Float64Array, at: number, boxAt: number, slack: number): number {
  const left = data[boxAt + LEFT] - slack;
  const right = data[boxAt + RIGHT] + slack;
  const top = data[boxAt + TOP] - slack;
  const bottom = data[boxAt + BOTTOM] + slack;
  let edges = 0;
  for (let j = 0; j < 8; j += 2) {
    const qx = data[at + j];
    const qy = data[at + j + 1];
    const qEndX = data[at + ((j + 2) & 7)];
    const qEndY = data[at + ((j + 2) & 7) + 1];
    if ((qx < left && qEndX < left) || (qx > right && qEndX > right)) continue;
    if ((qy < top && qEndY < top) || (qy > bottom && qEndY > bottom)) continue;
    edges |= 1 << (j >> 1);
  }
  return edges;
}

/** Edges `i` of the outline at `firstAt` and `j` of the one at `secondAt` (corner offsets), found parallel. */
function intersectParallel(
  data: Float64Array, firstAt: number, i: number, secondAt: number, j: number,
  tolerance: number, points: IntersectionPoints,
): void {
  const px = data[firstAt + i];
  const py = data[firstAt + i + 1];
  const rx = data[firstAt + ((i + 2) & 7)] - px;
  const ry = data[firstAt + ((i + 2) & 7) + 1] - py;
  const qx = data[secondAt + j];
  const qy = data[secondAt + j + 1];
  const sx = data[secondAt + ((j + 2) & 7)] - qx;
  const sy = data[secondAt + ((j + 2) & 7) + 1] - qy;
  const rr = rx * rx + ry * ry;
  const ss = sx * sx + sy * sy;
  if (rr === 0) addPointOnEdge(px, py, qx, qy, sx, sy, ss, tolerance, points);
  else if (ss === 0) addPointOnEdge(qx, qy, px, py, rx, ry, rr, tolerance, points);
  else addCollinearOverlap(px, py, rx, ry, rr, qx - px, qy - py, sx, sy, tolerance, points);
}

/** Parallel edges meet only if they lie on one line; they then share the stretch where they overlap. */
function addCollinearOverlap(
  px: number, py: number, rx: number, ry: number, rr: number,
  qpx: number, qpy: number, sx: number, sy: number,
  tolerance: number, points: IntersectionPoints,
): void {
  const offLine = qpx * ry - qpy * rx;
  if (offLine * offLine > tolerance * tolerance * rr) return;
  const tStart = (qpx * rx + qpy * ry) / rr;
  const tEnd = tStart + (sx * rx + sy * ry) / rr;
  const from = Math.max(0, Math.min(tStart, tEnd));
  const to = Math.min(1, Math.max(tStart, tEnd));
  if (from > to + EPSILON) return;
  // Ends in the direction of the first edge; an overlap shrunk to a single touch gives one point.
  points.add(px + from * rx, py + from * ry);
  if (to > from) points.add(px + to * rx, py + to * ry);
}

/** A zero-length edge (a rectangle without width or height) is a point, which may lie on the other edge. */
function addPointOnEdge(
  x: number, y: number, qx: number, qy: number, sx: number, sy: number, ss: number,
  tolerance: number, points: IntersectionPoints,
): void {
  const dx = x - qx;
  const dy = y - qy;
  if (ss === 0) {
    if (Math.abs(dx) <= tolerance && Math.abs(dy) <= tolerance) points.add(x, y);
    return;
  }
  const u = (dx * sx + dy * sy) / ss;
  const offLine = dx * sy - dy * sx;
  if (u >= -EPSILON && u <= 1 + EPSILON && offLine * offLine <= tolerance * tolerance * ss) points.add(x, y);
}
