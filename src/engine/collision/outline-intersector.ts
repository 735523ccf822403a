import { IntersectionPoints } from './intersection-points';
import { LARGEST } from './packed-outline';
import { distanceTolerance, EPSILON } from './tolerance';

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
    this.points.clear(tolerance);
    for (let i = 0; i < 8; i += 2) {
      const px = data[firstAt + i];
      const py = data[firstAt + i + 1];
      const rx = data[firstAt + ((i + 2) & 7)] - px;
      const ry = data[firstAt + ((i + 2) & 7) + 1] - py;
      const rr = rx * rx + ry * ry;
      for (let j = 0; j < 8; j += 2) {
        const qx = data[secondAt + j];
        const qy = data[secondAt + j + 1];
        const sx = data[secondAt + ((j + 2) & 7)] - qx;
        const sy = data[secondAt + ((j + 2) & 7) + 1] - qy;
        const ss = sx * sx + sy * sy;
        const denominator = rx * sy - ry * sx;
        const qpx = qx - px;
        const qpy = qy - py;
        // t = tNumerator / denominator along the first edge, u likewise along the second.
        const tNumerator = qpx * sy - qpy * sx;
        const uNumerator = qpx * ry - qpy * rx;
        // A first sieve: t and u times denominator², which keeps the denominator's sign out of the bounds,
        // against a window twice as wide as the exact test's, so that rounding here can never drop a pair the
        // exact test would take.
        const square = denominator * denominator;
        const tScaled = tNumerator * denominator;
        const uScaled = uNumerator * denominator;
        const reach = WIDE_WINDOW * square;
        const inWindow =
          Number(tScaled >= -reach) & Number(tScaled <= square + reach) &
          Number(uScaled >= -reach) & Number(uScaled <= square + reach);
        const parallel = Number(square <= EPSILON * EPSILON * rr * ss);
        if ((inWindow | parallel) === 0) continue;
        if (parallel === 1) {
          intersectParallel(data, firstAt, i, secondAt, j, tolerance, this.points);
          continue;
        }
        this._addCrossing(px, py, rx, ry, denominator, tNumerator, uNumerator);
      }
    }
    return this.points.count;
  }

  /** The exact crossing test of two edges that are not parallel. */
  private _addCrossing(
    px: number, py: number, rx: number, ry: number, denominator: number, tNumerator: number, uNumerator: number,
  ): void {
    if (denominator < 0) {
      denominator = -denominator;
      tNumerator = -tNumerator;
      uNumerator = -uNumerator;
    }
    const low = -EPSILON * denominator;
    const high = denominator - low;
    if (tNumerator < low || tNumerator > high || uNumerator < low || uNumerator > high) return;
    const t = Math.min(1, Math.max(0, tNumerator / denominator));
    this.points.add(px + t * rx, py + t * ry);
  }
}

/** The prefilter's window beyond each end of an edge, as a fraction of its length: twice the exact test's. */
const WIDE_WINDOW = 2 * EPSILON;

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
