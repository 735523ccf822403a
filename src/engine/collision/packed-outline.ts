import { edgeSlack } from './tolerance';

/**
 * The layout of one outline in an outline store (see `OutlineStore`): the corners x0, y0 … x3, y3 in order
 * around the rectangle as the collider writes them, then the bounding box widened by the outline test's
 * slack, then the largest coordinate (which scales the rounding tolerance). Reading a dozen numbers in a row
 * is much cheaper than four vector objects spread over the heap, and the box and scale are worked out once
 * per outline, not per pair. Offsets are from the outline's start.
 */
export const LEFT = 8;
export const RIGHT = 9;
export const TOP = 10;
export const BOTTOM = 11;
export const LARGEST = 12;
/** Numbers per outline: rounded up to a power of two so that an outline never straddles more cache lines than it must. */
export const OUTLINE_STRIDE = 16;

/** Works out the box and scale of the corners the collider has just written at `at`. */
export function finishOutline(data: Float64Array, at: number): void {
  const x0 = data[at];
  const y0 = data[at + 1];
  const x1 = data[at + 2];
  const y1 = data[at + 3];
  const x2 = data[at + 4];
  const y2 = data[at + 5];
  const x3 = data[at + 6];
  const y3 = data[at + 7];
  const left = Math.min(Math.min(x0, x1), Math.min(x2, x3));
  const right = Math.max(Math.max(x0, x1), Math.max(x2, x3));
  const top = Math.min(Math.min(y0, y1), Math.min(y2, y3));
  const bottom = Math.max(Math.max(y0, y1), Math.max(y2, y3));
  const largest = Math.max(Math.max(-left, right), Math.max(-top, bottom));
  const slack = edgeSlack(largest);
  data[at + LEFT] = left - slack;
  data[at + RIGHT] = right + slack;
  data[at + TOP] = top - slack;
  data[at + BOTTOM] = bottom + slack;
  data[at + LARGEST] = largest;
}
