import { Vector2 } from '../engine/vector2';
import type { CourseWall } from './course-layout';
import { WallSegment } from './wall-segment';

/** A wall running down the screen: as thick as its course's walls, its row's length high. */
export class VerticalLine extends WallSegment {
  constructor(wall: CourseWall) {
    super(wall, new Vector2(wall.thickness, wall.length));
  }
}
