import type { DrawContext } from '../engine/draw-context';
import { GameObject } from '../engine/game-object';
import type { Vector2 } from '../engine/vector2';

/**
 * A picture painted by code over its size, in its own coordinates: a grid course's. It stands still with the track,
 * so the still layer paints it once.
 */
export class Painting extends GameObject {
  constructor(
    private readonly _paint: (ctx: DrawContext) => void,
    size: Readonly<Vector2>,
  ) {
    super({ size });
  }

  override render(ctx: DrawContext): void {
    this._paint(ctx);
  }
}
