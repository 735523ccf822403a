import type { BroadPhase } from './broad-phase';
import type { ColliderEntry } from './collider-entry';

/**
 * Newcomers wait at the end of the sorted order. Insertion sort costs up to the number of entries for
 * each, so past this many at once (a scene being loaded) a full sort is cheaper.
 */
const MOST_NEWCOMERS_FOR_INSERTION_SORT = 32;

/**
 * Sweep-and-prune along x. The entries stay sorted by the left edge of their bounding box from frame to
 * frame; objects move little between frames, so an insertion sort restores the order in close to linear
 * time. The bounds are copied into typed arrays in that order, so the sweep reads memory in sequence. Across y it compares the sum and the span of the two boxes' top and bottom: one
 * well-predicted branch instead of two coin flips.
 */
export class SweepAndPrune implements BroadPhase {
  /** Sorted by the left edge of the bounding box. */
  private readonly _sorted: ColliderEntry[] = [];
  /** In the order added, which is mostly the order in memory: refreshing walks this one. */
  private readonly _byAge: ColliderEntry[] = [];
  private _newcomers = 0;
  private _minX = new Float64Array(16);
  private _maxX = new Float64Array(16);
  private _sumY = new Float64Array(16);
  private _spanY = new Float64Array(16);

  insert(entry: ColliderEntry): void {
    this._sorted.push(entry);
    this._byAge.push(entry);
    this._newcomers++;
  }

  delete(entry: ColliderEntry): void {
    const index = this._sorted.indexOf(entry);
    if (index < 0) return;
    this._sorted.splice(index, 1);
    this._byAge.splice(this._byAge.indexOf(entry), 1);
  }

  collectCandidates(out: ColliderEntry[]): void {
    this._refresh();
    if (this._newcomers > MOST_NEWCOMERS_FOR_INSERTION_SORT) this._sortAll();
    else this._insertionSort();
    this._newcomers = 0;
    this._sweep(out);
  }

  private _refresh(): void {
    for (const entry of this._byAge) entry.refresh();
    const sorted = this._sorted;
    if (this._minX.length < sorted.length) this._grow(2 * sorted.length);
    for (let i = 0; i < sorted.length; i++) this._store(i, sorted[i]);
  }

  private _grow(capacity: number): void {
    this._minX = new Float64Array(capacity);
    this._maxX = new Float64Array(capacity);
    this._sumY = new Float64Array(capacity);
    this._spanY = new Float64Array(capacity);
  }

  private _store(index: number, entry: ColliderEntry): void {
    this._minX[index] = entry.minX;
    this._maxX[index] = entry.maxX;
    this._sumY[index] = entry.minY + entry.maxY;
    this._spanY[index] = entry.maxY - entry.minY;
  }

  private _sortAll(): void {
    const sorted = this._sorted;
    sorted.sort((a, b) => a.minX - b.minX);
    for (let i = 0; i < sorted.length; i++) this._store(i, sorted[i]);
  }

  private _insertionSort(): void {
    const { _sorted: sorted, _minX: minXs, _maxX: maxXs, _sumY: sumYs, _spanY: spanYs } = this;
    for (let i = 1; i < sorted.length; i++) {
      const minX = minXs[i];
      if (minXs[i - 1] <= minX) continue;
      const entry = sorted[i];
      const maxX = maxXs[i];
      const sumY = sumYs[i];
      const spanY = spanYs[i];
      let j = i - 1;
      for (; j >= 0 && minXs[j] > minX; j--) {
        sorted[j + 1] = sorted[j];
        minXs[j + 1] = minXs[j];
        maxXs[j + 1] = maxXs[j];
        sumYs[j + 1] = sumYs[j];
        spanYs[j + 1] = spanYs[j];
      }
      sorted[j + 1] = entry;
      minXs[j + 1] = minX;
      maxXs[j + 1] = maxX;
      sumYs[j + 1] = sumY;
      spanYs[j + 1] = spanY;
    }
  }

  private _sweep(out: ColliderEntry[]): void {
    const { _sorted: sorted, _minX: minXs, _maxX: maxXs, _sumY: sumYs, _spanY: spanYs } = this;
    const count = sorted.length;
    for (let i = 0; i < count; i++) {
      const maxX = maxXs[i];
      const sumY = sumYs[i];
      const spanY = spanYs[i];
      for (let j = i + 1; j < count; j++) {
        // Every later entry starts further right, so none of them can reach back to entry i.
        if (minXs[j] > maxX) break;
        if (Math.abs(sumYs[j] - sumY) <= spanYs[j] + spanY) out.push(sorted[i], sorted[j]);
      }
    }
  }
}
