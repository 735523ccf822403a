import type { Vector2 } from '../vector2';
import { edgeSlack } from './tolerance';

/**
 * An outline packed into numbers for the outline test: the corners x0, y0 … x3, y3 in order around the
 * rectangle, then the bounding box widened by the test's slack, then the largest coordinate (which scales
 * the rounding tolerance). Reading a dozen numbers in a row is much cheaper than four vector objects and
 * their fields spread over the heap, and the box and scale are worked out once per outline, not per pair.
 */
export const PACKED_OUTLINE_LENGTH = 13;
export const LEFT = 8;
export const RIGHT = 9;
export const TOP = 10;
export const BOTTOM = 11;
export const LARGEST = 12;

export function packOutline(outline: readonly Vector2[], packed: Float64Array): void {
  for (let k = 0; k < 4; k++) {
    packed[2 * k] = outline[k].x;
    packed[2 * k + 1] = outline[k].y;
  }
  const left = Math.min(packed[0], packed[2], packed[4], packed[6]);
  const right = Math.max(packed[0], packed[2], packed[4], packed[6]);
  const top = Math.min(packed[1], packed[3], packed[5], packed[7]);
  const bottom = Math.max(packed[1], packed[3], packed[5], packed[7]);
  const largest = Math.max(-left, right, -top, bottom);
  const slack = edgeSlack(largest);
  packed[LEFT] = left - slack;
  packed[RIGHT] = right + slack;
  packed[TOP] = top - slack;
  packed[BOTTOM] = bottom + slack;
  packed[LARGEST] = largest;
}
