import { Vector2 } from '../vector2';

/** Two rectangle outlines meet in at most two points per pair of edges, sixteen pairs in all. */
const CAPACITY = 32;

/** A reusable, ordered list of points without duplicates, filled by the outline test. */
export class IntersectionPoints {
  private readonly _xs = new Float64Array(CAPACITY);
  private readonly _ys = new Float64Array(CAPACITY);
  private _count = 0;
  private _tolerance = 0;

  get count(): number {
    return this._count;
  }

  /** Empties the list; points closer than `tolerance` on both axes count as one from now on. */
  clear(tolerance: number): void {
    this._count = 0;
    this._tolerance = tolerance;
  }

  /** Appends the point unless an earlier one is the same within the tolerance. */
  add(x: number, y: number): void {
    const tolerance = this._tolerance;
    for (let i = 0; i < this._count; i++) {
      if (Math.abs(this._xs[i] - x) <= tolerance && Math.abs(this._ys[i] - y) <= tolerance) return;
    }
    this._xs[this._count] = x;
    this._ys[this._count] = y;
    this._count++;
  }

  /**
   * Writes the points over `vectors` when it holds as many, so that a contact whose points move but keep
   * their number allocates nothing; otherwise into a new array. Returns the array written.
   */
  writeTo(vectors: Vector2[]): Vector2[] {
    const count = this._count;
    if (vectors.length !== count) return this.toVectors();
    for (let i = 0; i < count; i++) vectors[i].setValues(this._xs[i], this._ys[i]);
    return vectors;
  }

  toVectors(): Vector2[] {
    const vectors = new Array<Vector2>(this._count);
    for (let i = 0; i < this._count; i++) vectors[i] = new Vector2(this._xs[i], this._ys[i]);
    return vectors;
  }
}
