import type { GameObject } from './game-object';
import { Hitbox } from './hitbox';

/** The outline of the whole game area as a collider of its own; it follows the game size. */
export class ScreenHitbox extends Hitbox {
  get party(): GameObject {
    return this;
  }

  override onMount(): void {
    super.onMount();
    if (this.game) this.size = this.game.size;
  }

  writeOutline(out: Float64Array, at: number): void {
    if (this.game) this.size = this.game.size;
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
