import { Vector2 } from '../../engine/vector2';
import type { Course } from '../course';
import type { Route } from './course';

/**
 * A lap of each grid course, as corners in cells of its grid (x in columns, y in rows, from the top left of the
 * track), each in the middle of its lane or far enough from the walls for a car to turn; the last one is the head
 * of the start lane.
 */
const ROUTES: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  hairpin: [[13.5, 2], [13.5, 7.5], [10.5, 7.5], [10.5, 2], [1.5, 2], [1.5, 13], [22.5, 13], [22.5, 2]],
  chicanes: [
    [17.6, 1], [16, 3.2], [13.6, 3.2], [12, 1], [9.6, 1], [8, 3.2], [2, 3.2], [2, 11.8], [6.4, 11.8], [8, 13.7],
    [10.6, 13.7], [12.2, 11.8], [14.4, 11.8], [16, 13.7], [22, 13.7], [22, 1],
  ],
  'fast-loop': [[3.5, 3], [3.5, 12], [20.5, 12], [20.5, 3]],
  maze: [
    [13, 1], [13, 3], [11, 3], [11, 1], [9, 1], [9, 3], [7, 3], [7, 1], [5, 1], [5, 3], [3, 3], [3, 1], [1, 1],
    [1, 9], [15, 9], [15, 1],
  ],
  switchbacks: [[24, 3], [24, 13], [20, 13], [20, 3], [16, 3], [16, 13], [12, 13], [12, 18], [28, 18], [28, 3]],
  kink: [[2, 2], [2, 13], [10.5, 13], [10.5, 9.5], [13.5, 9.5], [13.5, 13], [22, 13], [22, 2]],
};

/** The lap of a built-in grid course, laid out for `gameSize`. */
export function gridRoute(course: Course, gameSize: Readonly<Vector2>): Route {
  if (course.plan === 'classic') throw new Error('Classic has its own route');
  const { columns, rows } = course.plan;
  const cells = ROUTES[course.key];
  if (!cells) throw new Error(`No route for ${course.key}`);
  const trackLeft = 0.1 * gameSize.x;
  const cell = new Vector2((0.8 * gameSize.x) / columns, gameSize.y / rows);
  const corners = cells.map(([x, y]) => new Vector2(trackLeft + x * cell.x, y * cell.y));
  return { headY: corners[corners.length - 1].y, corners };
}
