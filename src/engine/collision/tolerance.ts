/**
 * Relative tolerance for rounding. Rotated corners are computed with trigonometry, so a corner meant to lie
 * on an edge can miss it by a few ulps; without slack such a touch would come and go from frame to frame.
 * It is a fraction of an edge's length along the edge, and of the largest coordinate across it.
 */
export const EPSILON = 1e-9;

/** How far apart two points may lie and still count as one, where coordinates reach `largestCoordinate`. */
export function distanceTolerance(largestCoordinate: number): number {
  return EPSILON * (1 + largestCoordinate);
}

/**
 * How far an edge test may reach beyond an edge's ends: EPSILON of its length, and an edge is at most
 * about three times the largest coordinate long. Bounding boxes are widened by this much, so that every
 * touch the outline test accepts is also a candidate of the broad phase.
 */
export function edgeSlack(largestCoordinate: number): number {
  return 4 * distanceTolerance(largestCoordinate);
}
