import { Affine } from '../affine';
import type { Sprite, SpriteHost } from '../layered-renderer';
import { Vector2 } from '../vector2';
import { RecordingContext } from './recording-context';

/** A sprite for Node tests: what it was painted with, how large, and where it was placed. */
export class RecordingSprite implements Sprite {
  readonly ctx = new RecordingContext();
  readonly size = new Vector2();
  /** Sprite pixels to game coordinates, as last placed. */
  readonly placement = new Affine();
  paints = 0;
  placements = 0;
  removed = false;

  repaint(width: number, height: number): RecordingContext {
    this.ctx.clear();
    this.size.setValues(width, height);
    this.paints++;
    return this.ctx;
  }

  present(): void {}

  place(m: Readonly<Affine>): void {
    this.placement.setFrom(m);
    this.placements++;
  }

  remove(): void {
    this.removed = true;
  }

  /** The images on its picture, by name. */
  get names(): string[] {
    return this.ctx.imagesDrawn();
  }

  /** Where a point of the object's own drawing is shown, in game coordinates. */
  shownAt(call = this.ctx.calls[0]): Vector2 {
    return this.placement.apply(call.at);
  }
}

/** A sprite host for Node tests: every sprite it made, and the order it last stacked them in. */
export class RecordingSprites implements SpriteHost {
  readonly made: RecordingSprite[] = [];
  stacked: RecordingSprite[] = [];

  create(): RecordingSprite {
    const sprite = new RecordingSprite();
    this.made.push(sprite);
    this.stacked.push(sprite);
    return sprite;
  }

  stack(sprites: readonly Sprite[]): void {
    this.stacked = sprites as RecordingSprite[];
  }

  /** The sprite whose picture shows this image. */
  showing(name: string): RecordingSprite {
    const sprite = this.made.find((made) => !made.removed && made.names.includes(name));
    if (!sprite) throw new Error(`No sprite shows ${name}`);
    return sprite;
  }

  /** Paints made since the last call, summed over every sprite. */
  takePaints(): number {
    let paints = 0;
    for (const sprite of this.made) {
      paints += sprite.paints;
      sprite.paints = 0;
    }
    return paints;
  }
}
