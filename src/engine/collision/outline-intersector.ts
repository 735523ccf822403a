import { IntersectionPoints } from './intersection-points';
import { distanceTolerance, edgeSlack, EPSILON } from './tolerance';

/**
 * Finds where two rectangle outlines cross or touch. Allocates nothing: the points land in `points`,
 * which the next call overwrites. The hot loop works on plain numbers and calls out only for the rare
 * parallel edges.
 */
export class OutlineIntersector {
  readonly points = new IntersectionPoints();
  /** x0, y0 … x3, y3 of the first outline, then of the second. */
  private readonly _corners = new Float64Array(16);

  /**
   * Takes each outline as its corners x0, y0 … x3, y3 in order around the rectangle. Walks the edges of
   * `first` in corner order and, for each, the edges of `second` in corner order; the points keep that
   * discovery order. Returns how many there are.
   */
  intersect(first: Float64Array, second: Float64Array): number {
    const c = this._corners;
    for (let k = 0; k < 8; k++) {
      c[k] = first[k];
      c[8 + k] = second[k];
    }
    let largest = 0;
    for (let k = 0; k < 16; k++) largest = Math.max(largest, Math.abs(c[k]));
    const tolerance = distanceTolerance(largest);
    const slack = edgeSlack(largest);
    this.points.clear(tolerance);
    const secondLeft = Math.min(c[8], c[10], c[12], c[14]) - slack;
    const secondRight = Math.max(c[8], c[10], c[12], c[14]) + slack;
    const secondTop = Math.min(c[9], c[11], c[13], c[15]) - slack;
    const secondBottom = Math.max(c[9], c[11], c[13], c[15]) + slack;
    for (let i = 0; i < 8; i += 2) {
      const px = c[i];
      const py = c[i + 1];
      const rx = c[(i + 2) & 7] - px;
      const ry = c[((i + 2) & 7) + 1] - py;
      const left = Math.min(px, px + rx) - slack;
      const right = Math.max(px, px + rx) + slack;
      const top = Math.min(py, py + ry) - slack;
      const bottom = Math.max(py, py + ry) + slack;
      // Most edges pass well clear of the other outline (a car against the screen boundary: all of them).
      if (right < secondLeft || left > secondRight || bottom < secondTop || top > secondBottom) continue;
      for (let j = 8; j < 16; j += 2) {
        const qx = c[j];
        const qy = c[j + 1];
        const qEndX = c[8 + ((j + 2) & 7)];
        const qEndY = c[9 + ((j + 2) & 7)];
        // Comparisons are cheaper than the crossing test.
        if ((qx < left && qEndX < left) || (qx > right && qEndX > right)) continue;
        if ((qy < top && qEndY < top) || (qy > bottom && qEndY > bottom)) continue;
        const sx = qEndX - qx;
        const sy = qEndY - qy;
        const rr = rx * rx + ry * ry;
        const ss = sx * sx + sy * sy;
        let denominator = rx * sy - ry * sx;
        if (denominator * denominator <= EPSILON * EPSILON * rr * ss) {
          this._intersectParallel(i, j, tolerance);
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

  /** Edge from corner index `i` of the first outline and edge from index `j` of the second, parallel. */
  private _intersectParallel(i: number, j: number, tolerance: number): void {
    const c = this._corners;
    const px = c[i];
    const py = c[i + 1];
    const rx = c[(i + 2) & 7] - px;
    const ry = c[((i + 2) & 7) + 1] - py;
    const qx = c[j];
    const qy = c[j + 1];
    const sx = c[8 + ((j + 2) & 7)] - qx;
    const sy = c[9 + ((j + 2) & 7)] - qy;
    const rr = rx * rx + ry * ry;
    const ss = sx * sx + sy * sy;
    if (rr === 0) addPointOnEdge(px, py, qx, qy, sx, sy, ss, tolerance, this.points);
    else if (ss === 0) addPointOnEdge(qx, qy, px, py, rx, ry, rr, tolerance, this.points);
    else addCollinearOverlap(px, py, rx, ry, rr, qx - px, qy - py, sx, sy, tolerance, this.points);
  }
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
