import { Vector2 } from './vector2';

/** A 2-D affine transform [a c e; b d f], the same layout as CanvasRenderingContext2D.transform. */
export class Affine {
  // Initialised with numbers rather than declared as constructor parameters: under the standard class-field semantics
  // (tsx, and so the Node tests and benchmarks) those are fields that start out undefined, which makes V8 box every
  // number later stored in them, so every write would allocate.
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;

  constructor(a = 1, b = 0, c = 0, d = 1, e = 0, f = 0) {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
  }

  reset(): this {
    this.a = this.d = 1;
    this.b = this.c = this.e = this.f = 0;
    return this;
  }

  setFrom(m: Readonly<Affine>): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.e = m.e;
    this.f = m.f;
    return this;
  }

  /** this := this · m (m applies first). */
  multiply(m: Readonly<Affine>): this {
    const { a, b, c, d, e, f } = this;
    this.a = a * m.a + c * m.b;
    this.b = b * m.a + d * m.b;
    this.c = a * m.c + c * m.d;
    this.d = b * m.c + d * m.d;
    this.e = a * m.e + c * m.f + e;
    this.f = b * m.e + d * m.f + f;
    return this;
  }

  apply(p: Readonly<Vector2>, out = new Vector2()): Vector2 {
    return out.setValues(this.a * p.x + this.c * p.y + this.e, this.b * p.x + this.d * p.y + this.f);
  }

  applyInverse(p: Readonly<Vector2>, out = new Vector2()): Vector2 {
    const det = this.a * this.d - this.b * this.c;
    const x = p.x - this.e;
    const y = p.y - this.f;
    return out.setValues((this.d * x - this.c * y) / det, (this.a * y - this.b * x) / det);
  }
}
