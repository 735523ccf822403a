import type { Affine } from '../affine';

/** One sprite as a single surface draws it: its picture's size in backing pixels and where it is placed. */
export interface StackedSprite {
  width: number;
  height: number;
  /** Its pixels to game coordinates. */
  readonly placement: Affine;
}

/**
 * The sprites that one surface draws, lowest first: a new sprite goes on top, `stack` sets the order, a removed one
 * leaves it. It also knows whether anything changed since the surface last drew, so a frame where nothing moved draws
 * nothing.
 */
export class SpriteStack<S extends StackedSprite> {
  private _order: S[] = [];
  private _changed = true;

  get sprites(): readonly S[] {
    return this._order;
  }

  add(sprite: S): void {
    this._order.push(sprite);
    this._changed = true;
  }

  /** Sets the order to `sprites`, the first lowest. */
  stack(sprites: readonly S[]): void {
    this._order = sprites.slice();
    this._changed = true;
  }

  remove(sprite: S): void {
    const at = this._order.indexOf(sprite);
    if (at < 0) return;
    this._order.splice(at, 1);
    this._changed = true;
  }

  /** A sprite's picture or placement changed, or the surface was cleared. */
  markChanged(): void {
    this._changed = true;
  }

  /** Whether anything changed since the last call. */
  takeChange(): boolean {
    const changed = this._changed;
    this._changed = false;
    return changed;
  }
}

/**
 * The transform from a sprite's pixels to clip space, as a column-major 3 × 2 matrix (`mat3x2`): placed in game
 * coordinates, scaled to the surface's backing pixels, and then to clip space, whose y runs up where the page's runs
 * down.
 */
export function spriteToClip(
  { a, b, c, d, e, f }: Readonly<Affine>,
  resolution: number,
  width: number,
  height: number,
  out: Float32Array,
): Float32Array {
  const sx = (2 * resolution) / width;
  const sy = (-2 * resolution) / height;
  out[0] = sx * a;
  out[1] = sy * b;
  out[2] = sx * c;
  out[3] = sy * d;
  out[4] = sx * e - 1;
  out[5] = sy * f + 1;
  return out;
}
