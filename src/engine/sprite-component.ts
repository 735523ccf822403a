/*
 * Draws one image from the object's own origin, leaving its placement to the transform already in
 * force on the context.
 */
import type { DrawContext, GameImage } from './draw-context';
import { GameObject, type GameObjectOptions } from './game-object';

/** Shows an image stretched over its own size. */
export class SpriteComponent extends GameObject {
  constructor(
    readonly image: GameImage,
    options: GameObjectOptions = {},
  ) {
    super(options);
  }

  override render(ctx: DrawContext): void {
    // Size is read at each render, so a resize needs no other update here.
    ctx.drawImage(this.image, 0, 0, this.size.x, this.size.y);
  }
}
