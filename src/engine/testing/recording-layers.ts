import { Affine } from '../affine';
import type { GameRoot } from '../game-root';
import { LayeredRenderer } from '../layered-renderer';
import { imageNames, RecordingContext, type DrawCall } from './recording-context';
import { RecordingSprites } from './recording-sprites';

/**
 * A game drawn for Node tests as the browser draws it: by the layered renderer, into a recording still layer and
 * recording sprites, at `scale` backing pixels a game pixel.
 */
export class RecordingLayers {
  /** What the still layer was painted with in the last frame drawn: nothing if it was not painted. */
  readonly still = new RecordingContext();
  readonly sprites = new RecordingSprites();
  readonly renderer: LayeredRenderer;
  private _stillShown: readonly DrawCall[] = [];

  constructor(gameWidth: number, gameHeight: number, scale = 1) {
    const layer = {
      ctx: this.still,
      width: gameWidth * scale,
      height: gameHeight * scale,
      present: () => {
        this._stillShown = [...this.still.calls];
      },
    };
    this.renderer = new LayeredRenderer(layer, this.sprites);
    this.renderer.setView(new Affine(scale, 0, 0, scale, 0, 0));
  }

  /** Draws the game's next frame. */
  draw(game: GameRoot): void {
    this.still.clear();
    game.renderLayers(this.renderer);
  }

  /** Everything on screen, bottom to top: the still layer's picture, then each sprite's in stacking order. */
  shown(): DrawCall[] {
    return [...this._stillShown, ...this.sprites.stacked.flatMap((sprite) => sprite.ctx.calls)];
  }

  /** The images on screen by name, bottom to top. */
  imagesShown(): string[] {
    return imageNames(this.shown());
  }
}
