import type { Affine } from './affine';

/** An axis-aligned rectangle: its top-left corner and its size. */
export class Rect {
  // Numbers from the start, as in `Affine`: fields declared as constructor parameters would box every write.
  x = 0;
  y = 0;
  width = 0;
  height = 0;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.setValues(x, y, width, height);
  }

  setValues(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  setFrom(r: Readonly<Rect>): this {
    return this.setValues(r.x, r.y, r.width, r.height);
  }

  equals(r: Readonly<Rect>): boolean {
    return this.x === r.x && this.y === r.y && this.width === r.width && this.height === r.height;
  }

  /** The whole pixels that `source`, carried through `m`, touches, grown by `padding` on every side. */
  setToPixelBounds(source: Readonly<Rect>, m: Readonly<Affine>, padding: number): this {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (let corner = 0; corner < 4; corner++) {
      const x = source.x + (corner & 1 ? source.width : 0);
      const y = source.y + (corner & 2 ? source.height : 0);
      const px = m.a * x + m.c * y + m.e;
      const py = m.b * x + m.d * y + m.f;
      left = Math.min(left, px);
      right = Math.max(right, px);
      top = Math.min(top, py);
      bottom = Math.max(bottom, py);
    }
    left = Math.floor(left - padding);
    top = Math.floor(top - padding);
    return this.setValues(left, top, Math.ceil(right + padding) - left, Math.ceil(bottom + padding) - top);
  }
}
