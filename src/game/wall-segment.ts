import { GameObject } from '../engine/game-object';
import { RectangleHitbox } from '../engine/rectangle-hitbox';
import { Vector2 } from '../engine/vector2';
import type { CourseWall, WallBox } from './course-layout';

/**
 * One straight wall of the course: an invisible rectangle placed by its top-left corner in track coordinates. It
 * collides over its whole rectangle and reacts to nothing itself; the cars tell the two kinds apart by class and
 * read where it stands in the game area from its box.
 */
export abstract class WallSegment extends GameObject {
  /** Its number in its course's list of walls. */
  readonly number: number;
  /** The rectangle it covers, in game coordinates. */
  readonly box: WallBox;

  protected constructor(wall: CourseWall, size: Readonly<Vector2>) {
    super({ position: new Vector2(wall.x, wall.y), size });
    this.number = wall.number;
    this.box = wall.box;
  }

  override onLoad(): void {
    this.add(new RectangleHitbox());
  }
}
