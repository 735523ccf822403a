import type { Vector2 } from '../vector2';
import { OutlineIntersector } from './outline-intersector';
import { packOutline, PACKED_OUTLINE_LENGTH } from './packed-outline';

const sharedIntersector = new OutlineIntersector();
const firstPacked = new Float64Array(PACKED_OUTLINE_LENGTH);
const secondPacked = new Float64Array(PACKED_OUTLINE_LENGTH);

/**
 * The points where two rectangle outlines (four corners each, in order around the rectangle) cross or
 * touch: the edges of `first` in corner order, each against the edges of `second` in corner order,
 * without duplicates. Collinear overlapping edges give the two ends of the overlap; an outline wholly
 * inside the other without touching it gives none.
 */
export function outlineIntersections(first: readonly Vector2[], second: readonly Vector2[]): Vector2[] {
  packOutline(first, firstPacked);
  packOutline(second, secondPacked);
  sharedIntersector.intersect(firstPacked, secondPacked);
  return sharedIntersector.points.toVectors();
}
