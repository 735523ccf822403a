/**
 * A drawable image, opaque to the engine core, which only hands it to `drawImage`: a decoded image in the browser,
 * a stand-in in tests. The core is compiled without the DOM's types, so it names none of them.
 */
export type GameImage = object;
/** Canvas gradients and patterns are the browser's; the core paints with colour strings and leaves others alone. */
export type FillStyle = string | object;
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center';
export type TextBaseline = 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom';

/**
 * The part of CanvasRenderingContext2D that game objects draw with. A browser canvas context satisfies it as it is;
 * Node tests pass a recording context.
 */
export interface DrawContext {
  fillStyle: FillStyle;
  /** How opaque what is drawn next is, from 0 to 1. */
  globalAlpha: number;
  font: string;
  textAlign: TextAlign;
  textBaseline: TextBaseline;
  save(): void;
  restore(): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(image: GameImage, dx: number, dy: number, dw: number, dh: number): void;
  fillText(text: string, x: number, y: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  clip(): void;
}
