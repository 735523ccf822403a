import { OUTLINE_STRIDE } from './packed-outline';

/**
 * Every collider's outline side by side in one typed array (layout in packed-outline.ts), at an offset that
 * stays the collider's for as long as it takes part. One block of memory instead of an array object per
 * collider keeps the outline test's reads close together.
 */
export class OutlineStore {
  /** Replaced when the store grows: read it afresh rather than keeping it across additions. */
  data = new Float64Array(64 * OUTLINE_STRIDE);
  private _used = 0;
  private readonly _free: number[] = [];

  /** The offset of a fresh outline. */
  take(): number {
    const reused = this._free.pop();
    if (reused !== undefined) return reused;
    const at = this._used;
    this._used += OUTLINE_STRIDE;
    if (this._used > this.data.length) {
      const grown = new Float64Array(2 * this.data.length);
      grown.set(this.data);
      this.data = grown;
    }
    return at;
  }

  release(at: number): void {
    this._free.push(at);
  }
}
