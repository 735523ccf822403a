import type { Collider } from './collision';
import { GameObject } from './game-object';
import { GameRoot } from './game-root';
import { takeColliderId } from './rectangle-hitbox';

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

  writeOutline(out: Float64Array, at: number): void {
    if (this._game) this.size = this._game.size;
    const { x: w, y: h } = this.size;
    out[at] = 0;
    out[at + 1] = 0;
    out[at + 2] = w;
    out[at + 3] = 0;
    out[at + 4] = w;
    out[at + 5] = h;
    out[at + 6] = 0;
    out[at + 7] = h;
  }
}
