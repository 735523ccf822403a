import type { Vector2 } from '../../vector2';
import { OutlineIntersector } from '../outline-intersector';
import { finishOutline, OUTLINE_STRIDE } from '../packed-outline';

const sharedIntersector = new OutlineIntersector();
/** Room for the two outlines, one after the other. */
const scratch = new Float64Array(2 * OUTLINE_STRIDE);

/**
 * The points where two rectangle outlines (four corners each, in order around the rectangle) cross or
 * touch: the edges of `first` in corner order, each against the edges of `second` in corner order,
 * without duplicates. Collinear overlapping edges give the two ends of the overlap; an outline wholly
 * inside the other without touching it gives none. For tests: the collision system packs its outlines itself.
 */
export function outlineIntersections(first: readonly Vector2[], second: readonly Vector2[]): Vector2[] {
  pack(first, 0);
  pack(second, OUTLINE_STRIDE);
  sharedIntersector.intersect(scratch, 0, OUTLINE_STRIDE);
  return sharedIntersector.points.toVectors();
}

function pack(outline: readonly Vector2[], at: number): void {
  for (let k = 0; k < 4; k++) {
    scratch[at + 2 * k] = outline[k].x;
    scratch[at + 2 * k + 1] = outline[k].y;
  }
  finishOutline(scratch, at);
}
