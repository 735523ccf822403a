import { Vector2 } from '../engine/vector2';
import { WALL_THICKNESS, type CourseWall } from './course-layout';
import { WallSegment } from './wall-segment';

/** A wall running down the screen: 10 wide, its row's length high. */
export class VerticalLine extends WallSegment {
  constructor(wall: CourseWall) {
    super(wall, new Vector2(WALL_THICKNESS, wall.length));
  }
}
