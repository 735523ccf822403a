import type { Collider } from './collision';
import { GameObject } from './game-object';
import { GameRoot } from './game-root';
import { takeColliderId } from './rectangle-hitbox';
import type { Vector2 } from './vector2';

/** The outline of the whole game area as a collider of its own; it follows the game size. */
export class ScreenHitbox extends GameObject implements Collider {
  readonly colliderId = takeColliderId();
  private _game: GameRoot | null = null;

  get party(): GameObject {
    return this;
  }

  override onMount(): void {
    const root = this.root();
    if (root instanceof GameRoot) {
      this._game = root;
      this.size = root.size;
      root.collisions.add(this);
    }
  }

  override onRemove(): void {
    this._game?.collisions.remove(this);
    this._game = null;
  }

  writeOutline(out: Vector2[]): void {
    if (this._game) this.size = this._game.size;
    const { x: w, y: h } = this.size;
    out[0].setValues(0, 0);
    out[1].setValues(w, 0);
    out[2].setValues(w, h);
    out[3].setValues(0, h);
  }
}
