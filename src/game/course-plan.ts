import type { Vector2 } from '../engine/vector2';
import { courseWalls, START_LANE_WALLS, START_LINE_PLACE, wallNumbered } from './course-layout';
import type { CoursePlan } from './racing-line';

/** Today's course laid out in a game area of that size, as the racing line reads a course. */
export function coursePlan(gameSize: Readonly<Vector2>): CoursePlan {
  const walls = courseWalls(gameSize.x, gameSize.y);
  const [laneLeft, laneRight] = START_LANE_WALLS.map((number) => wallNumbered(walls, number).box);
  return {
    size: { x: gameSize.x, y: gameSize.y },
    walls: walls.map((wall) => wall.box),
    startLine: { left: laneLeft.right, right: laneRight.left, y: START_LINE_PLACE.y * gameSize.y },
  };
}
