import { Affine } from './affine';
import type { GameObject } from './game-object';
import { Hitbox } from './hitbox';
import type { Vector2 } from './vector2';

/**
 * A rectangle that takes part in collisions on behalf of its owner (its parent). Without a size it covers the owner
 * exactly; with one it keeps that size at the owner's origin.
 */
export class RectangleHitbox extends Hitbox {
  private readonly _coversOwner: boolean;

  constructor(options: { size?: Readonly<Vector2> } = {}) {
    super({ size: options.size });
    this._coversOwner = options.size === undefined;
  }

  get party(): GameObject {
    const owner = this.parent;
    if (!owner) throw new Error('A hitbox needs an owner');
    return owner;
  }

  writeOutline(out: Float64Array, at: number): void {
    if (this._coversOwner) this.size = this.party.size;
    const { a, b, c, d, e, f } = this.game
      ? this.gameTransformAt(this.game.collisionPass)
      : this.gameTransform(outlineTransform);
    const { x: w, y: h } = this.size;
    // The corners (0, 0), (w, 0), (w, h) and (0, h) carried into game coordinates.
    out[at] = e;
    out[at + 1] = f;
    out[at + 2] = a * w + e;
    out[at + 3] = b * w + f;
    out[at + 4] = a * w + c * h + e;
    out[at + 5] = b * w + d * h + f;
    out[at + 6] = c * h + e;
    out[at + 7] = d * h + f;
  }
}

const outlineTransform = new Affine();
