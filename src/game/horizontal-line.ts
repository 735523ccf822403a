import { Vector2 } from '../engine/vector2';
import { WALL_THICKNESS, type CourseWall } from './course-layout';
import { WallSegment } from './wall-segment';

/** A wall running across the screen: its row's length wide, 10 high. */
export class HorizontalLine extends WallSegment {
  constructor(wall: CourseWall) {
    super(wall, new Vector2(wall.length, WALL_THICKNESS));
  }
}
