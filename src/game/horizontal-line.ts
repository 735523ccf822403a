import { Vector2 } from '../engine/vector2';
import type { CourseWall } from './course-layout';
import { WallSegment } from './wall-segment';

/** A wall running across the screen: its row's length wide, as thick as its course's walls. */
export class HorizontalLine extends WallSegment {
  constructor(wall: CourseWall) {
    super(wall, new Vector2(wall.length, wall.thickness));
  }
}
