import { Affine } from '../affine';
import type { DrawContext, FillStyle, GameImage, TextAlign, TextBaseline } from '../draw-context';
import { Vector2 } from '../vector2';

export interface DrawCall {
  readonly op: 'drawImage' | 'fillText' | 'fillRect' | 'roundRect' | 'arc';
  /** The drawing's origin in game coordinates, through every transform in force. */
  readonly at: Vector2;
  readonly transform: Affine;
  readonly args: readonly unknown[];
  readonly fillStyle: string;
}

/** A DrawContext for Node tests: keeps the transform stack and records what would have been drawn, in order. */
export class RecordingContext implements DrawContext {
  fillStyle: FillStyle = '#000';
  font = '';
  textAlign: TextAlign = 'start';
  textBaseline: TextBaseline = 'alphabetic';
  readonly calls: DrawCall[] = [];
  private _matrix = new Affine();
  private readonly _stack: Affine[] = [];

  save(): void {
    const { a, b, c, d, e, f } = this._matrix;
    this._stack.push(new Affine(a, b, c, d, e, f));
  }

  restore(): void {
    this._matrix = this._stack.pop() ?? new Affine();
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._matrix.multiply(new Affine(a, b, c, d, e, f));
  }

  drawImage(image: GameImage, dx: number, dy: number, dw: number, dh: number): void {
    this._record('drawImage', dx, dy, [image, dx, dy, dw, dh]);
  }

  fillText(text: string, x: number, y: number): void {
    this._record('fillText', x, y, [text, x, y]);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this._record('fillRect', x, y, [x, y, w, h]);
  }

  beginPath(): void {}

  roundRect(x: number, y: number, w: number, h: number, radii: number): void {
    this._record('roundRect', x, y, [x, y, w, h, radii]);
  }

  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this._record('arc', x, y, [x, y, radius, startAngle, endAngle]);
  }

  fill(): void {}

  /** The images drawn, by the name the fake loader gave them, in drawing order. */
  imagesDrawn(): string[] {
    return this.calls.filter((call) => call.op === 'drawImage').map((call) => String((call.args[0] as FakeImage).name));
  }

  private _record(op: DrawCall['op'], x: number, y: number, args: unknown[]): void {
    const { a, b, c, d, e, f } = this._matrix;
    const transform = new Affine(a, b, c, d, e, f);
    const fillStyle = typeof this.fillStyle === 'string' ? this.fillStyle : '';
    this.calls.push({ op, at: transform.apply(new Vector2(x, y)), transform, args, fillStyle });
  }
}

interface FakeImage {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** A stand-in for a decoded image; the recording context only passes it through. */
export function fakeImage(name: string, width = 1, height = 1): GameImage {
  const image: FakeImage = { name, width, height };
  return image as unknown as GameImage;
}
