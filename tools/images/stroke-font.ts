import type { SKRSContext2D } from '@napi-rs/canvas';

/**
 * Block capitals drawn as strokes, so lettering in the pictures looks the same on every machine, whatever
 * fonts it has. Each letter is a set of polylines in a box one unit high; `width` is its advance.
 */
interface Glyph {
  readonly width: number;
  readonly strokes: readonly (readonly [number, number])[][];
}

const GLYPHS: Record<string, Glyph> = {
  '3': {
    width: 0.62,
    strokes: [
      [[0.02, 0.08], [0.22, 0], [0.45, 0.02], [0.58, 0.12], [0.58, 0.3], [0.45, 0.43], [0.22, 0.47]],
      [[0.45, 0.5], [0.6, 0.6], [0.62, 0.8], [0.5, 0.95], [0.28, 1], [0, 0.93]],
    ],
  },
  W: { width: 1.15, strokes: [[[0, 0], [0.25, 1], [0.575, 0.3], [0.9, 1], [1.15, 0]]] },
  I: { width: 0, strokes: [[[0, 0], [0, 1]]] },
  N: { width: 0.75, strokes: [[[0, 1], [0, 0], [0.75, 1], [0.75, 0]]] },
  E: { width: 0.62, strokes: [[[0.62, 0], [0, 0], [0, 1], [0.62, 1]], [[0, 0.5], [0.5, 0.5]]] },
  R: {
    width: 0.7,
    strokes: [
      [[0, 1], [0, 0], [0.42, 0], [0.62, 0.07], [0.7, 0.25], [0.62, 0.43], [0.42, 0.5], [0, 0.5]],
      [[0.34, 0.5], [0.7, 1]],
    ],
  },
};

export function textWidth(text: string, height: number, spacing: number): number {
  const glyphs = [...text].map(glyph);
  return glyphs.reduce((sum, g) => sum + g.width * height, 0) + spacing * (glyphs.length - 1);
}

/** Strokes `text` with its top-left corner at (x, y); the caller sets stroke style and line width. */
export function strokeText(ctx: SKRSContext2D, text: string, x: number, y: number, height: number, spacing: number): void {
  let left = x;
  ctx.beginPath();
  for (const char of text) {
    const g = glyph(char);
    for (const stroke of g.strokes) {
      stroke.forEach(([gx, gy], i) => {
        if (i === 0) ctx.moveTo(left + gx * height, y + gy * height);
        else ctx.lineTo(left + gx * height, y + gy * height);
      });
    }
    left += g.width * height + spacing;
  }
  ctx.stroke();
}

function glyph(char: string): Glyph {
  const g = GLYPHS[char];
  if (!g) throw new Error(`no stroke glyph for "${char}"`);
  return g;
}
