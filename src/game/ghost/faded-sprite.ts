/*
 * Draws a sprite with the context's alpha multiplied by its own opacity, then puts the old alpha
 * back, so that what is drawn next is not faded too.
 */
import type { DrawContext, GameImage } from '../../engine/draw-context';
import { SpriteComponent } from '../../engine/sprite-component';
import type { Vector2 } from '../../engine/vector2';

/** A picture drawn see-through, at `opacity` (0 to 1). */
export class FadedSprite extends SpriteComponent {
  constructor(
    image: GameImage,
    readonly opacity: number,
    size: Readonly<Vector2>,
  ) {
    super(image, { size });
  }

  override render(ctx: DrawContext): void {
    const alpha = ctx.globalAlpha;
    ctx.globalAlpha = alpha * this.opacity;
    super.render(ctx);
    ctx.globalAlpha = alpha;
  }
}
