import type { Collider } from './collision';
import { GameObject } from './game-object';
import { GameRoot } from './game-root';

let nextColliderId = 1;

/**
 * An object that takes part in collisions: it joins its game's collision system when it joins the game and leaves it
 * when it is removed. Ids grow in creation order, which fixes the order of intersection points.
 */
export abstract class Hitbox extends GameObject implements Collider {
  readonly colliderId = nextColliderId++;
  /** The game this hitbox collides in, from the moment it joins until it is removed. */
  protected game: GameRoot | null = null;

  /** The object told of this hitbox's collisions. */
  abstract get party(): GameObject;

  abstract writeOutline(out: Float64Array, at: number): void;

  override onMount(): void {
    const root = this.root();
    if (root instanceof GameRoot) {
      this.game = root;
      root.collisions.add(this);
    }
  }

  override onRemove(): void {
    this.game?.collisions.remove(this);
    this.game = null;
  }
}
