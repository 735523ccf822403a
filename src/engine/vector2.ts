/** A mutable 2-D vector of doubles. Methods named as verbs change this vector; `plus`, `minus`, `times` make new ones. */
export class Vector2 {
  // Initialised with numbers rather than declared bare: a field that starts out undefined makes V8 box every number
  // later stored in it, so every write would allocate.
  x = 0;
  y = 0;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  static copyOf(v: Readonly<Vector2>): Vector2 {
    return new Vector2(v.x, v.y);
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  setValues(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(v: Readonly<Vector2>): this {
    return this.setValues(v.x, v.y);
  }

  add(v: Readonly<Vector2>): this {
    return this.setValues(this.x + v.x, this.y + v.y);
  }

  subtract(v: Readonly<Vector2>): this {
    return this.setValues(this.x - v.x, this.y - v.y);
  }

  scale(k: number): this {
    return this.setValues(this.x * k, this.y * k);
  }

  /** Scales to length 1; a zero vector stays zero. */
  normalize(): this {
    const length = this.length;
    return length === 0 ? this : this.scale(1 / length);
  }

  plus(v: Readonly<Vector2>): Vector2 {
    return new Vector2(this.x + v.x, this.y + v.y);
  }

  minus(v: Readonly<Vector2>): Vector2 {
    return new Vector2(this.x - v.x, this.y - v.y);
  }

  times(k: number): Vector2 {
    return new Vector2(this.x * k, this.y * k);
  }

  normalized(): Vector2 {
    return this.clone().normalize();
  }

  get length(): number {
    return Math.hypot(this.x, this.y);
  }
}
