import { Vector2 } from '../../engine/vector2';

/**
 * The corners of one lap in fractions of the track (x of its width, y of its height), each in the middle of its
 * lane, from the head of the start lane round to it again. A car at a corner has 20 clear on every side, so it can
 * turn there at every size that is driven; one list serves them all.
 */
export const LAP_CORNERS: readonly (readonly [number, number])[] = [
  [0.5, 0.275], // over wall 5, at the head of the lane between walls 4 and 5
  [0.5, 0.865], // below wall 4
  [0.355, 0.865], // foot of the lane between walls 3 and 4
  [0.355, 0.465], // in the corridor between walls 11 and 10
  [0.07, 0.465], // foot of the left column, between walls 1 and 2
  [0.07, 0.09], // the top corridor, above wall 12
  [0.8, 0.09], // head of the lane between walls 6 and 7
  [0.8, 0.4], // under wall 15
  [0.925, 0.4], // the right side, between walls 8 and 9
  [0.925, 0.91], // the bottom corridor, under wall 14
  [0.635, 0.91], // foot of the start lane, between walls 5 and 6
  [0.635, 0.275], // head of the start lane, across the start line
];

/** The row over wall 5 where a car leaves the start lane for the next lane. */
export const START_LANE_HEAD = LAP_CORNERS[LAP_CORNERS.length - 1][1];

/** A point of the track in fractions, in game coordinates: the track spans the middle 80 % of the game width. */
export function trackPoint(gameSize: Readonly<Vector2>, xFraction: number, yFraction: number): Vector2 {
  return new Vector2(0.1 * gameSize.x + xFraction * 0.8 * gameSize.x, yFraction * gameSize.y);
}

/** A lap to drive: up the start lane to `headY`, then round `corners`, the last of them at the head of the lane. */
export interface Route {
  readonly headY: number;
  readonly corners: readonly Vector2[];
}

/** Classic's lap at a game size. */
export function classicRoute(gameSize: Readonly<Vector2>): Route {
  return {
    headY: START_LANE_HEAD * gameSize.y,
    corners: LAP_CORNERS.map(([x, y]) => trackPoint(gameSize, x, y)),
  };
}
