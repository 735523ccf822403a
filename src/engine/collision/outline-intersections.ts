import type { Vector2 } from '../vector2';
import { OutlineIntersector } from './outline-intersector';

const sharedIntersector = new OutlineIntersector();
const firstCorners = new Float64Array(8);
const secondCorners = new Float64Array(8);

/**
 * The points where two rectangle outlines (four corners each, in order around the rectangle) cross or
 * touch: the edges of `first` in corner order, each against the edges of `second` in corner order,
 * without duplicates. Collinear overlapping edges give the two ends of the overlap; an outline wholly
 * inside the other without touching it gives none.
 */
export function outlineIntersections(first: readonly Vector2[], second: readonly Vector2[]): Vector2[] {
  pack(first, firstCorners);
  pack(second, secondCorners);
  sharedIntersector.intersect(firstCorners, secondCorners);
  return sharedIntersector.points.toVectors();
}

function pack(outline: readonly Vector2[], corners: Float64Array): void {
  for (let k = 0; k < 4; k++) {
    corners[2 * k] = outline[k].x;
    corners[2 * k + 1] = outline[k].y;
  }
}
