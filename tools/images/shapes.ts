import type { SKRSContext2D } from '@napi-rs/canvas';
import type { Point } from './course-geometry';

/** A closed outline through the midpoints of `points`, with each point as a curve's control point. */
export function smoothClosedPath(ctx: SKRSContext2D, points: readonly Point[]): void {
  const mid = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const start = mid(points[points.length - 1], points[0]);
  ctx.beginPath();
  ctx.moveTo(start.x, start.y);
  points.forEach((p, i) => {
    const next = mid(p, points[(i + 1) % points.length]);
    ctx.quadraticCurveTo(p.x, p.y, next.x, next.y);
  });
  ctx.closePath();
}

/** Points given for the left half of a shape that is symmetric about x = axis, completed by its mirror. */
export function mirrored(axis: number, leftHalf: readonly Point[]): Point[] {
  const rightHalf = [...leftHalf].reverse().map((p) => ({ x: 2 * axis - p.x, y: p.y }));
  return [...leftHalf, ...rightHalf];
}

export function roundedRect(ctx: SKRSContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, width, height, radius);
}
