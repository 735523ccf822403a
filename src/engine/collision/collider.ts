import type { Vector2 } from '../vector2';

/**
 * Receives collision callbacks (a game object that owns hitboxes). The points are the engine's own and hold
 * for the callback only: a later frame writes the next points over them.
 */
export interface CollisionParty {
  onCollisionStart(points: readonly Vector2[], other: CollisionParty): void;
  onCollision(points: readonly Vector2[], other: CollisionParty): void;
  onCollisionEnd(other: CollisionParty): void;
}

/** A rectangle outline taking part in collisions. */
export interface Collider {
  /** Unique and stable; lower ids were created earlier. Decides deterministic order. */
  readonly colliderId: number;
  readonly party: CollisionParty;
  /**
   * Writes the four corners of the outline, in game coordinates, in order around the rectangle
   * (local top-left, top-right, bottom-right, bottom-left) as x0, y0, x1, y1, x2, y2, x3, y3 into
   * `out[at]` … `out[at + 7]`. Straight into the collision system's own array: nothing to allocate or copy.
   */
  writeOutline(out: Float64Array, at: number): void;
}
