import { Vector2 } from '../engine/vector2';
import { WALL_THICKNESS } from './course-layout';
import { WallSegment } from './wall-segment';

/** A wall running across the screen: `length` wide, 10 high. */
export class HorizontalLine extends WallSegment {
  constructor(position: Readonly<Vector2>, length: number) {
    super(position, new Vector2(length, WALL_THICKNESS));
  }
}
