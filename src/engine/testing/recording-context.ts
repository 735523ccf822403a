import { Affine } from '../affine';
import type { DrawContext, FillStyle, GameImage, TextAlign, TextBaseline } from '../draw-context';
import { Vector2 } from '../vector2';

export interface DrawCall {
  readonly op: 'drawImage' | 'fillText' | 'fillRect' | 'clearRect' | 'clip' | 'roundRect' | 'arc';
  /** The drawing's origin in game coordinates, through every transform in force. */
  readonly at: Vector2;
  readonly transform: Affine;
  readonly args: readonly unknown[];
  readonly fillStyle: string;
  readonly globalAlpha: number;
}

/** A DrawContext for Node tests: keeps the transform stack and records what would have been drawn, in order. */
export class RecordingContext implements DrawContext {
  fillStyle: FillStyle = '#000';
  globalAlpha = 1;
  font = '';
  textAlign: TextAlign = 'start';
  textBaseline: TextBaseline = 'alphabetic';
  readonly calls: DrawCall[] = [];
  private _matrix = new Affine();
  private readonly _stack: Affine[] = [];
  private _path: number[][] = [];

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

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._matrix = new Affine(a, b, c, d, e, f);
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

  clearRect(x: number, y: number, w: number, h: number): void {
    this._record('clearRect', x, y, [x, y, w, h]);
  }

  beginPath(): void {
    this._path = [];
  }

  /** A clip records the rectangles of its path, each as [x, y, w, h]. */
  rect(x: number, y: number, w: number, h: number): void {
    this._path.push([x, y, w, h]);
  }

  clip(): void {
    this._record('clip', 0, 0, [...this._path]);
  }

  roundRect(x: number, y: number, w: number, h: number, radii: number): void {
    this._record('roundRect', x, y, [x, y, w, h, radii]);
  }

  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this._record('arc', x, y, [x, y, radius, startAngle, endAngle]);
  }

  fill(): void {}

  /** Forgets what was recorded, so a test can look at the next frame alone. */
  clear(): void {
    this.calls.length = 0;
  }

  /** The images drawn, by the name the fake loader gave them, in drawing order. */
  imagesDrawn(): string[] {
    return imageNames(this.calls);
  }

  private _record(op: DrawCall['op'], x: number, y: number, args: unknown[]): void {
    const { a, b, c, d, e, f } = this._matrix;
    const transform = new Affine(a, b, c, d, e, f);
    const fillStyle = typeof this.fillStyle === 'string' ? this.fillStyle : '';
    this.calls.push({ op, at: transform.apply(new Vector2(x, y)), transform, args, fillStyle, globalAlpha: this.globalAlpha });
  }
}

/** The images these calls drew, by the name the fake loader gave them, in order. */
export function imageNames(calls: readonly DrawCall[]): string[] {
  return calls.filter((call) => call.op === 'drawImage').map((call) => String((call.args[0] as FakeImage).name));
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
