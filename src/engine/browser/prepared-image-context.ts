import { Affine } from '../affine';
import type { DrawContext, GameImage } from '../draw-context';

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Within this many backing pixels of the picture's own size, a picture is drawn as it is. */
const SIZE_TOLERANCE = 0.5;

/**
 * A canvas context for the game's layers that draws every picture from a copy prepared, once, at the size it is
 * shown in backing pixels: scaling a large picture with high-quality smoothing on every frame is the costliest thing
 * a software canvas does. Each picture keeps one prepared copy, the last size asked for.
 */
export class PreparedImageContext implements DrawContext {
  private readonly _prepared = new WeakMap<CanvasImageSource, OffscreenCanvas>();
  /** The context's transform, kept to know how large a picture is shown. */
  private readonly _matrix = new Affine();
  private readonly _step = new Affine();
  /** The transforms saved, reused from one frame to the next; `_saved` of them are in use. */
  private readonly _stack: Affine[] = [];
  private _saved = 0;

  constructor(private readonly _ctx: Canvas2D) {}

  get fillStyle(): string | CanvasGradient | CanvasPattern {
    return this._ctx.fillStyle;
  }

  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    this._ctx.fillStyle = value;
  }

  get globalAlpha(): number {
    return this._ctx.globalAlpha;
  }

  set globalAlpha(value: number) {
    this._ctx.globalAlpha = value;
  }

  get font(): string {
    return this._ctx.font;
  }

  set font(value: string) {
    this._ctx.font = value;
  }

  get textAlign(): CanvasTextAlign {
    return this._ctx.textAlign;
  }

  set textAlign(value: CanvasTextAlign) {
    this._ctx.textAlign = value;
  }

  get textBaseline(): CanvasTextBaseline {
    return this._ctx.textBaseline;
  }

  set textBaseline(value: CanvasTextBaseline) {
    this._ctx.textBaseline = value;
  }

  save(): void {
    (this._stack[this._saved++] ??= new Affine()).setFrom(this._matrix);
    this._ctx.save();
  }

  restore(): void {
    if (this._saved > 0) this._matrix.setFrom(this._stack[--this._saved]);
    this._ctx.restore();
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._matrix.multiply(this._step.setValues(a, b, c, d, e, f));
    this._ctx.transform(a, b, c, d, e, f);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._matrix.setValues(a, b, c, d, e, f);
    this._ctx.setTransform(a, b, c, d, e, f);
  }

  drawImage(image: GameImage, dx: number, dy: number, dw: number, dh: number): void {
    const { a, b, c, d } = this._matrix;
    const width = Math.round(Math.abs(dw) * Math.hypot(a, b));
    const height = Math.round(Math.abs(dh) * Math.hypot(c, d));
    // The engine's pictures come from the browser's image loader: each is a canvas image source.
    this._ctx.drawImage(this._atSize(image as CanvasImageSource, width, height), dx, dy, dw, dh);
  }

  fillText(text: string, x: number, y: number): void {
    this._ctx.fillText(text, x, y);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this._ctx.fillRect(x, y, w, h);
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this._ctx.clearRect(x, y, w, h);
  }

  beginPath(): void {
    this._ctx.beginPath();
  }

  rect(x: number, y: number, w: number, h: number): void {
    this._ctx.rect(x, y, w, h);
  }

  roundRect(x: number, y: number, w: number, h: number, radii: number): void {
    this._ctx.roundRect(x, y, w, h, radii);
  }

  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this._ctx.arc(x, y, radius, startAngle, endAngle);
  }

  fill(): void {
    this._ctx.fill();
  }

  clip(): void {
    this._ctx.clip();
  }

  private _atSize(image: CanvasImageSource, width: number, height: number): CanvasImageSource {
    const { width: ownWidth, height: ownHeight } = imageSize(image);
    if (width < 1 || height < 1) return image;
    if (Math.abs(width - ownWidth) <= SIZE_TOLERANCE && Math.abs(height - ownHeight) <= SIZE_TOLERANCE) return image;
    const cached = this._prepared.get(image);
    if (cached && cached.width === width && cached.height === height) return cached;
    const prepared = new OffscreenCanvas(width, height);
    const ctx = prepared.getContext('2d');
    if (!ctx) return image;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, width, height);
    this._prepared.set(image, prepared);
    return prepared;
  }
}

function imageSize(image: CanvasImageSource): { width: number; height: number } {
  if (image instanceof HTMLImageElement) return { width: image.naturalWidth, height: image.naturalHeight };
  const { width, height } = image as { width: unknown; height: unknown };
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : { width: 0, height: 0 };
}
