import { Vector2 } from './vector2';

/**
 * A 2-D affine transform [a c e; b d f], the same layout as CanvasRenderingContext2D.transform. Its arithmetic lives
 * here alone: the renderer, the canvas contexts and the transforms of the object tree all use these methods.
 */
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
    this.setValues(a, b, c, d, e, f);
  }

  setValues(a: number, b: number, c: number, d: number, e: number, f: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
    return this;
  }

  reset(): this {
    return this.setValues(1, 0, 0, 1, 0, 0);
  }

  setFrom(m: Readonly<Affine>): this {
    return this.setValues(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  equals(m: Readonly<Affine>): boolean {
    return this.a === m.a && this.b === m.b && this.c === m.c && this.d === m.d && this.e === m.e && this.f === m.f;
  }

  /** this := this · m (m applies first). */
  multiply(m: Readonly<Affine>): this {
    const { a, b, c, d, e, f } = this;
    return this.setValues(
      a * m.a + c * m.b,
      b * m.a + d * m.b,
      a * m.c + c * m.d,
      b * m.c + d * m.d,
      a * m.e + c * m.f + e,
      b * m.e + d * m.f + f,
    );
  }

  /** this := m · this (this applies first, then m). */
  premultiply(m: Readonly<Affine>): this {
    const { a, b, c, d, e, f } = this;
    return this.setValues(
      m.a * a + m.c * b,
      m.b * a + m.d * b,
      m.a * c + m.c * d,
      m.b * c + m.d * d,
      m.a * e + m.c * f + m.e,
      m.b * e + m.d * f + m.f,
    );
  }

  /** this := the inverse of m, which must not be singular. */
  setInverse(m: Readonly<Affine>): this {
    const det = m.a * m.d - m.b * m.c;
    return this.setValues(
      m.d / det,
      -m.b / det,
      -m.c / det,
      m.a / det,
      (m.c * m.f - m.d * m.e) / det,
      (m.b * m.e - m.a * m.f) / det,
    );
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
