import type { BroadPhase } from './broad-phase';
import type { ColliderEntry } from './collider-entry';

/**
 * Newcomers wait at the end of the sorted order. Insertion sort costs up to the number of entries for
 * each, so past this many at once (a scene being loaded) a full sort is cheaper.
 */
const MOST_NEWCOMERS_FOR_INSERTION_SORT = 32;
/** Per entry in the bounds array: left, right, top + bottom, bottom − top. */
const STRIDE = 4;

/**
 * Sweep-and-prune along x. The entries stay sorted by the left edge of their bounding box from frame to
 * frame; objects move little between frames, so an insertion sort restores the order in close to linear
 * time. Their bounds sit side by side in one typed array in that order (at the entry's `slot`), so the
 * sweep reads memory in sequence. Across y it compares the sum and the span of the two boxes' top and
 * bottom: one well-predicted branch instead of two coin flips.
 */
export class SweepAndPrune implements BroadPhase {
  /** Sorted by the left edge of the bounding box: `_sorted[i].slot === i`. */
  private readonly _sorted: ColliderEntry[] = [];
  /** In the order added, which is mostly their order in memory: refreshing walks this one. */
  private readonly _byAge: ColliderEntry[] = [];
  private _bounds = new Float64Array(16 * STRIDE);
  private _newcomers = 0;

  insert(entry: ColliderEntry): void {
    entry.slot = this._sorted.length;
    this._sorted.push(entry);
    this._byAge.push(entry);
    this._newcomers++;
  }

  delete(entry: ColliderEntry): void {
    const index = this._sorted.indexOf(entry);
    if (index < 0) return;
    this._sorted.splice(index, 1);
    for (let i = index; i < this._sorted.length; i++) this._sorted[i].slot = i;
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
    if (this._bounds.length < this._sorted.length * STRIDE) {
      this._bounds = new Float64Array(2 * this._sorted.length * STRIDE);
    }
    for (const entry of this._byAge) {
      entry.refresh();
      this._store(entry);
    }
  }

  private _store(entry: ColliderEntry): void {
    const at = entry.slot * STRIDE;
    this._bounds[at] = entry.minX;
    this._bounds[at + 1] = entry.maxX;
    this._bounds[at + 2] = entry.minY + entry.maxY;
    this._bounds[at + 3] = entry.maxY - entry.minY;
  }

  private _sortAll(): void {
    const sorted = this._sorted;
    sorted.sort((a, b) => a.minX - b.minX);
    for (let i = 0; i < sorted.length; i++) {
      sorted[i].slot = i;
      this._store(sorted[i]);
    }
  }

  private _insertionSort(): void {
    const sorted = this._sorted;
    const bounds = this._bounds;
    for (let i = 1; i < sorted.length; i++) {
      const at = i * STRIDE;
      const minX = bounds[at];
      if (bounds[at - STRIDE] <= minX) continue;
      const entry = sorted[i];
      const maxX = bounds[at + 1];
      const sumY = bounds[at + 2];
      const spanY = bounds[at + 3];
      let j = i - 1;
      for (; j >= 0 && bounds[j * STRIDE] > minX; j--) {
        const from = j * STRIDE;
        bounds[from + STRIDE] = bounds[from];
        bounds[from + STRIDE + 1] = bounds[from + 1];
        bounds[from + STRIDE + 2] = bounds[from + 2];
        bounds[from + STRIDE + 3] = bounds[from + 3];
        sorted[j + 1] = sorted[j];
        sorted[j + 1].slot = j + 1;
      }
      const to = (j + 1) * STRIDE;
      bounds[to] = minX;
      bounds[to + 1] = maxX;
      bounds[to + 2] = sumY;
      bounds[to + 3] = spanY;
      sorted[j + 1] = entry;
      entry.slot = j + 1;
    }
  }

  private _sweep(out: ColliderEntry[]): void {
    const sorted = this._sorted;
    const bounds = this._bounds;
    const end = sorted.length * STRIDE;
    for (let at = 0; at < end; at += STRIDE) {
      const maxX = bounds[at + 1];
      const sumY = bounds[at + 2];
      const spanY = bounds[at + 3];
      for (let other = at + STRIDE; other < end; other += STRIDE) {
        // Every later entry starts further right, so none of them can reach back to this one.
        if (bounds[other] > maxX) break;
        if (Math.abs(bounds[other + 2] - sumY) <= bounds[other + 3] + spanY) {
          out.push(sorted[at / STRIDE], sorted[other / STRIDE]);
        }
      }
    }
  }
}
