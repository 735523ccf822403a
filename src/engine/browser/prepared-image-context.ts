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
  /** The transform's linear part, which is all that says how large a picture is shown. */
  private _a = 1;
  private _b = 0;
  private _c = 0;
  private _d = 1;
  private readonly _stack: number[] = [];

  constructor(private readonly _ctx: Canvas2D) {}

  get fillStyle(): string | CanvasGradient | CanvasPattern {
    return this._ctx.fillStyle;
  }

  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    this._ctx.fillStyle = value;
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
    this._stack.push(this._a, this._b, this._c, this._d);
    this._ctx.save();
  }

  restore(): void {
    if (this._stack.length >= 4) {
      this._d = this._stack.pop() as number;
      this._c = this._stack.pop() as number;
      this._b = this._stack.pop() as number;
      this._a = this._stack.pop() as number;
    }
    this._ctx.restore();
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const { _a, _b, _c, _d } = this;
    this._a = _a * a + _c * b;
    this._b = _b * a + _d * b;
    this._c = _a * c + _c * d;
    this._d = _b * c + _d * d;
    this._ctx.transform(a, b, c, d, e, f);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._a = a;
    this._b = b;
    this._c = c;
    this._d = d;
    this._ctx.setTransform(a, b, c, d, e, f);
  }

  drawImage(image: GameImage, dx: number, dy: number, dw: number, dh: number): void {
    const width = Math.round(Math.abs(dw) * Math.hypot(this._a, this._b));
    const height = Math.round(Math.abs(dh) * Math.hypot(this._c, this._d));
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
