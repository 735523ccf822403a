import { GameObject } from '../engine/game-object';
import { RectangleHitbox } from '../engine/rectangle-hitbox';
import type { Vector2 } from '../engine/vector2';

/**
 * One straight wall of the course: an invisible rectangle placed by its top-left corner in track coordinates. It
 * collides over its whole rectangle and reacts to nothing itself; the cars tell the two kinds apart by class.
 */
export abstract class WallSegment extends GameObject {
  protected constructor(position: Readonly<Vector2>, size: Readonly<Vector2>) {
    super({ position, size });
  }

  override onLoad(): void {
    this.add(new RectangleHitbox());
  }
}
