import { Anchor } from './anchor';
import { argbToCss } from './color';
import type { DrawContext } from './draw-context';
import { GameObject } from './game-object';
import type { Rect } from './rect';
import type { Vector2 } from './vector2';

export interface TextStyle {
  /** 32-bit ARGB. */
  readonly color: number;
  readonly fontWeight: number;
  readonly fontSize: number;
}

const FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * A line of text. It has no size: the anchor chooses which point of the text stands at the position, so no text
 * needs measuring before it is drawn.
 */
export class TextComponent extends GameObject {
  private _text: string;
  private _style: TextStyle;

  constructor(options: { text: string; style: TextStyle; position?: Readonly<Vector2>; anchor?: Anchor }) {
    super({ position: options.position, anchor: options.anchor });
    this._text = options.text;
    this._style = options.style;
  }

  get style(): TextStyle {
    return this._style;
  }

  /** A new style is drawn in the next frame. */
  set style(value: TextStyle) {
    if (value === this._style) return;
    this._style = value;
    this.requestRedraw();
  }

  get text(): string {
    return this._text;
  }

  /** A new text is drawn in the next frame; setting the same text again draws nothing. */
  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.requestRedraw();
  }

  /** Unmeasured, so generous: a glyph is taken as wide as the font is high, the line 1.5 times as high. */
  override drawBounds(out: Rect): Rect {
    const width = this._text.length * this.style.fontSize;
    const height = 1.5 * this.style.fontSize;
    return out.setValues(-this.anchor.x * width, -this.anchor.y * height, width, height);
  }

  override render(ctx: DrawContext): void {
    ctx.fillStyle = argbToCss(this.style.color);
    ctx.font = `${this.style.fontWeight} ${this.style.fontSize}px ${FONT_FAMILY}`;
    ctx.textAlign = this.anchor.x < 0.25 ? 'left' : this.anchor.x > 0.75 ? 'right' : 'center';
    ctx.textBaseline = this.anchor.y < 0.25 ? 'top' : this.anchor.y > 0.75 ? 'bottom' : 'middle';
    ctx.fillText(this.text, 0, 0);
  }
}
