import type { WallBox } from './course-layout';

/** A point or a direction in game coordinates. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export const cross = (a: Point, b: Point): number => a.x * b.y - a.y * b.x;
export const dot = (a: Point, b: Point): number => a.x * b.x + a.y * b.y;
/** The direction a quarter turn from `d`, the way a positive cross product turns. */
export const perpendicular = (d: Point): Point => ({ x: -d.y, y: d.x });

/** How far the point lies from the box; 0 on or inside it. */
export function pointToBox(p: Point, box: WallBox): number {
  const dx = Math.max(box.left - p.x, 0, p.x - box.right);
  const dy = Math.max(box.top - p.y, 0, p.y - box.bottom);
  return Math.hypot(dx, dy);
}

function pointToSegment(p: Point, a: Point, b: Point): number {
  const abx = b.x - a.x;
  const aby = b.y - a.y;
  const lengthSquared = abx * abx + aby * aby;
  const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - a.x) * abx + (p.y - a.y) * aby) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * abx), p.y - (a.y + t * aby));
}

/** Whether the segment from a to b passes through the box (Liang–Barsky clipping). */
function segmentMeetsBox(a: Point, b: Point, box: WallBox): boolean {
  let low = 0;
  let high = 1;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const edges: readonly (readonly [number, number])[] = [
    [-dx, a.x - box.left],
    [dx, box.right - a.x],
    [-dy, a.y - box.top],
    [dy, box.bottom - a.y],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return false;
    } else {
      const t = q / p;
      if (p < 0) low = Math.max(low, t);
      else high = Math.min(high, t);
      if (low > high) return false;
    }
  }
  return true;
}

/** How near the segment from a to b comes to the box; 0 if it touches it. */
export function segmentToBox(a: Point, b: Point, box: WallBox): number {
  if (segmentMeetsBox(a, b, box)) return 0;
  const corners: Point[] = [
    { x: box.left, y: box.top },
    { x: box.right, y: box.top },
    { x: box.left, y: box.bottom },
    { x: box.right, y: box.bottom },
  ];
  return Math.min(pointToBox(a, box), pointToBox(b, box), ...corners.map((corner) => pointToSegment(corner, a, b)));
}

/**
 * The straight line that leaves circle A and meets circle B tangentially, each passed on the side `sideA`, `sideB`
 * (+1: its centre lies a positive quarter turn from the heading, −1 the other way); a radius of 0 is a point.
 * Null where the circles leave no such line.
 */
export function tangent(
  a: Point,
  radiusA: number,
  sideA: number,
  b: Point,
  radiusB: number,
  sideB: number,
): { from: Point; to: Point; direction: Point; length: number } | null {
  const v = { x: b.x - a.x, y: b.y - a.y };
  const squared = dot(v, v);
  const k = sideB * radiusB - sideA * radiusA;
  const lengthSquared = squared - k * k;
  if (lengthSquared <= 1e-9) return null;
  const length = Math.sqrt(lengthSquared);
  const across = perpendicular(v);
  const direction = { x: (length * v.x - k * across.x) / squared, y: (length * v.y - k * across.y) / squared };
  const normal = perpendicular(direction);
  return {
    from: { x: a.x - sideA * radiusA * normal.x, y: a.y - sideA * radiusA * normal.y },
    to: { x: b.x - sideB * radiusB * normal.x, y: b.y - sideB * radiusB * normal.y },
    direction,
    length,
  };
}

/** The turn from heading `from` to heading `to`, signed as the cross product is, in (−π, π]. */
export function turnBetween(from: Point, to: Point): number {
  return Math.atan2(cross(from, to), dot(from, to));
}
