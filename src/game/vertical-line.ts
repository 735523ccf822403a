import { Vector2 } from '../engine/vector2';
import { WALL_THICKNESS } from './course-layout';
import { WallSegment } from './wall-segment';

/** A wall running down the screen: 10 wide, `length` high. */
export class VerticalLine extends WallSegment {
  constructor(position: Readonly<Vector2>, length: number) {
    super(position, new Vector2(WALL_THICKNESS, length));
  }
}
