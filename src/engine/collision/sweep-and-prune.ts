import type { BroadPhase, CandidateList } from './broad-phase';
import type { ColliderEntry } from './collider-entry';
import { BOTTOM, LEFT, RIGHT, TOP } from './packed-outline';

/**
 * Past this many newcomers at once (a scene being loaded) the bands are chosen afresh: they are sized
 * by the boxes present, and sorting every band from scratch is then cheaper than inserting one by one.
 */
const MOST_NEWCOMERS_FOR_INSERTION_SORT = 32;
/** Per box in a band: left, right, top, bottom. */
const STRIDE = 4;
/**
 * Per slot: left, right, top, bottom, first band, last band, and room to fill a 64-byte cache line, so that
 * a band reads all it needs of a box in one line.
 */
const SLOT_STRIDE = 8;
const FIRST_BAND = 4;
const LAST_BAND = 5;
/**
 * Bands are this many times as tall as the average bounding box: most boxes then lie in one band and the
 * rest in two, while a band's sweep meets few boxes that are far off in y.
 */
const BAND_HEIGHT_IN_BOXES = 2;
/** At least this many colliders to a band, so that a small scene stays one plain sweep. */
const FEWEST_PER_BAND = 16;

/** One horizontal band of the world: a sweep along x over the boxes that reach into it. */
class Band {
  /** Slots of the boxes in the band, sorted by their left edge. */
  slots = new Int32Array(16);
  /** The bounds of `slots[i]` at `i * STRIDE`, copied in at the start of each frame's pass. */
  bounds = new Float64Array(16 * STRIDE);
  count = 0;
  /** Slots of boxes that reached into the band since the last pass, to be sorted in. */
  readonly arrivals: number[] = [];

  reserve(count: number): void {
    if (this.slots.length >= count) return;
    const slots = new Int32Array(2 * count);
    slots.set(this.slots);
    this.slots = slots;
    const bounds = new Float64Array(2 * count * STRIDE);
    bounds.set(this.bounds);
    this.bounds = bounds;
  }
}

/**
 * Sweep-and-prune along x, in horizontal bands (multi-box pruning). One sweep along x over the whole world
 * meets every box whose x range overlaps, wherever it lies in y: about √n of them in a world that grows both
 * ways. Cut into bands a few boxes tall, each sweep meets only the boxes of its own band. A box reaching
 * over a band edge is swept in each band it touches; a pair is reported only in the band where the lower
 * of the two boxes begins, which both reach, so each pair comes out once.
 *
 * Every box has a slot: its bounds sit in one typed array at the slot, written in the order the entries were
 * added. Each band keeps the slots of its boxes sorted by left edge from frame to frame and copies their
 * bounds next to them; objects move little between frames, so an insertion sort restores the order in
 * close to linear time, and the sweep reads memory in sequence.
 */
export class SweepAndPrune implements BroadPhase {
  /** Refreshing walks the entries in the order added, which is mostly their order in memory. */
  private _byAge: ColliderEntry[] = [];
  /** By slot; a deleted entry's slot holds undefined until it is given out again. */
  private _bySlot: (ColliderEntry | undefined)[] = [];
  /** Per slot (layout at SLOT_STRIDE): the box and the bands it reaches, first to last; −1 for an empty slot. */
  private _boxes = new Float64Array(16 * SLOT_STRIDE);
  /** Slots free to give out. */
  private readonly _free: number[] = [];
  /** Slots emptied since the last pass: they may still stand in bands until that pass drops them. */
  private readonly _emptied: number[] = [];
  private _bands: Band[] = [];
  private _bandTop = 0;
  private _bandScale = 0;
  private _newcomers = 0;
  private _deleted = 0;
  /** How many entries there were when the bands were laid out. */
  private _laidOutFor = 0;

  insert(entry: ColliderEntry): void {
    const slot = this._free.pop() ?? this._bySlot.length;
    if (slot === this._bySlot.length) {
      this._bySlot.push(entry);
      this._reserve(slot + 1);
    } else {
      this._bySlot[slot] = entry;
    }
    entry.slot = slot;
    this._boxes[slot * SLOT_STRIDE + FIRST_BAND] = -1;
    this._boxes[slot * SLOT_STRIDE + LAST_BAND] = -1;
    this._byAge.push(entry);
    this._newcomers++;
  }

  /** Constant time: the slot is emptied now, and the bands and the list of entries drop it in the next pass. */
  delete(entry: ColliderEntry): void {
    const slot = entry.slot;
    if (slot < 0 || this._bySlot[slot] !== entry) return;
    this._bySlot[slot] = undefined;
    this._boxes[slot * SLOT_STRIDE + FIRST_BAND] = -1;
    this._boxes[slot * SLOT_STRIDE + LAST_BAND] = -1;
    this._emptied.push(slot);
    entry.slot = -1;
    this._deleted++;
  }

  collectCandidates(out: CandidateList): void {
    if (this._deleted > 0) {
      this._byAge = this._byAge.filter((entry) => entry.slot >= 0);
      this._deleted = 0;
    }
    const count = this._byAge.length;
    // A scene being loaded, or one that has grown or shrunk a lot since the bands were chosen.
    const layOut =
      this._newcomers > MOST_NEWCOMERS_FOR_INSERTION_SORT ||
      this._bands.length === 0 ||
      count > 2 * this._laidOutFor ||
      2 * count < this._laidOutFor;
    this._newcomers = 0;
    if (layOut) this._layOutBands();
    else this._refresh();
    const boxes = this._boxes;
    const bands = this._bands;
    for (let k = 0; k < bands.length; k++) {
      const band = bands[k];
      gather(band, k, boxes);
      insertionSort(band);
      sweep(band, k, boxes, this._bySlot, out);
    }
    // Every band has now dropped the emptied slots: they may be given out again.
    for (const slot of this._emptied) this._free.push(slot);
    this._emptied.length = 0;
  }

  private _reserve(slots: number): void {
    if (this._boxes.length >= slots * SLOT_STRIDE) return;
    const boxes = new Float64Array(2 * slots * SLOT_STRIDE);
    boxes.set(this._boxes);
    this._boxes = boxes;
  }

  /** Refreshes every entry, and sends those whose bounds now reach a band they were not in to that band. */
  private _refresh(): void {
    const boxes = this._boxes;
    const bands = this._bands;
    for (const entry of this._byAge) {
      entry.refresh();
      const slot = entry.slot;
      const at = slot * SLOT_STRIDE;
      const outlines = entry.store.data;
      const top = outlines[entry.at + TOP];
      const bottom = outlines[entry.at + BOTTOM];
      boxes[at] = outlines[entry.at + LEFT];
      boxes[at + 1] = outlines[entry.at + RIGHT];
      boxes[at + 2] = top;
      boxes[at + 3] = bottom;
      const first = this._bandOf(top);
      const last = this._bandOf(bottom);
      const oldFirst = boxes[at + FIRST_BAND];
      const oldLast = boxes[at + LAST_BAND];
      if (first === oldFirst && last === oldLast) continue;
      for (let k = first; k <= last; k++) {
        if (oldFirst < 0 || k < oldFirst || k > oldLast) bands[k].arrivals.push(slot);
      }
      // The bands it left drop it in their pass.
      boxes[at + FIRST_BAND] = first;
      boxes[at + LAST_BAND] = last;
    }
  }

  private _bandOf(y: number): number {
    const band = Math.floor((y - this._bandTop) * this._bandScale);
    if (band < 0) return 0;
    const lastBand = this._bands.length - 1;
    return band > lastBand ? lastBand : band;
  }

  /** Chooses the bands from the boxes as they are now and sends every box to its bands afresh. */
  private _layOutBands(): void {
    const entries = this._byAge;
    this._laidOutFor = entries.length;
    let top = Infinity;
    let bottom = -Infinity;
    let heights = 0;
    for (const entry of entries) {
      entry.refresh();
      top = Math.min(top, entry.minY);
      bottom = Math.max(bottom, entry.maxY);
      heights += entry.maxY - entry.minY;
    }
    const bandHeight = (BAND_HEIGHT_IN_BOXES * heights) / Math.max(1, entries.length);
    const byHeight = bandHeight > 0 ? Math.floor((bottom - top) / bandHeight) : 1;
    const count = Math.max(1, Math.min(byHeight, Math.floor(entries.length / FEWEST_PER_BAND)));
    this._bands = Array.from({ length: count }, () => new Band());
    this._bandTop = top;
    this._bandScale = count / Math.max(bottom - top, Number.MIN_VALUE);
    this._free.push(...this._emptied);
    this._emptied.length = 0;
    const boxes = this._boxes;
    for (const entry of entries) {
      const at = entry.slot * SLOT_STRIDE;
      boxes[at] = entry.minX;
      boxes[at + 1] = entry.maxX;
      boxes[at + 2] = entry.minY;
      boxes[at + 3] = entry.maxY;
      const first = this._bandOf(entry.minY);
      const last = this._bandOf(entry.maxY);
      boxes[at + FIRST_BAND] = first;
      boxes[at + LAST_BAND] = last;
      for (let k = first; k <= last; k++) this._bands[k].arrivals.push(entry.slot);
    }
    for (const band of this._bands) band.arrivals.sort((a, b) => boxes[a * SLOT_STRIDE] - boxes[b * SLOT_STRIDE]);
  }
}

/**
 * Copies this frame's bounds in beside the band's slots, in last frame's order, dropping the boxes that no
 * longer reach the band; then appends the arrivals for the insertion sort to move to their places.
 */
function gather(band: Band, k: number, boxes: Float64Array): void {
  band.reserve(band.count + band.arrivals.length);
  const slots = band.slots;
  const bounds = band.bounds;
  let kept = 0;
  for (let i = 0; i < band.count; i++) {
    const slot = slots[i];
    const at = slot * SLOT_STRIDE;
    if (boxes[at + FIRST_BAND] > k || boxes[at + LAST_BAND] < k) continue;
    slots[kept] = slot;
    copyBox(boxes, slot, bounds, kept);
    kept++;
  }
  for (const slot of band.arrivals) {
    slots[kept] = slot;
    copyBox(boxes, slot, bounds, kept);
    kept++;
  }
  band.arrivals.length = 0;
  band.count = kept;
}

function copyBox(boxes: Float64Array, slot: number, bounds: Float64Array, index: number): void {
  const from = slot * SLOT_STRIDE;
  const to = index * STRIDE;
  bounds[to] = boxes[from];
  bounds[to + 1] = boxes[from + 1];
  bounds[to + 2] = boxes[from + 2];
  bounds[to + 3] = boxes[from + 3];
}

function insertionSort(band: Band): void {
  const slots = band.slots;
  const bounds = band.bounds;
  for (let i = 1; i < band.count; i++) {
    const at = i * STRIDE;
    const minX = bounds[at];
    if (bounds[at - STRIDE] <= minX) continue;
    const slot = slots[i];
    const maxX = bounds[at + 1];
    const minY = bounds[at + 2];
    const maxY = bounds[at + 3];
    let j = i - 1;
    for (; j >= 0 && bounds[j * STRIDE] > minX; j--) {
      const from = j * STRIDE;
      bounds[from + STRIDE] = bounds[from];
      bounds[from + STRIDE + 1] = bounds[from + 1];
      bounds[from + STRIDE + 2] = bounds[from + 2];
      bounds[from + STRIDE + 3] = bounds[from + 3];
      slots[j + 1] = slots[j];
    }
    const to = (j + 1) * STRIDE;
    bounds[to] = minX;
    bounds[to + 1] = maxX;
    bounds[to + 2] = minY;
    bounds[to + 3] = maxY;
    slots[j + 1] = slot;
  }
}

function sweep(
  band: Band, k: number, boxes: Float64Array, bySlot: readonly (ColliderEntry | undefined)[], out: CandidateList,
): void {
  const slots = band.slots;
  const bounds = band.bounds;
  const end = band.count * STRIDE;
  for (let at = 0; at < end; at += STRIDE) {
    const maxX = bounds[at + 1];
    const minY = bounds[at + 2];
    const maxY = bounds[at + 3];
    for (let other = at + STRIDE; other < end; other += STRIDE) {
      // Every later box starts further right, so none of them can reach back to this one.
      if (bounds[other] > maxX) break;
      if (bounds[other + 2] > maxY || bounds[other + 3] < minY) continue;
      const a = slots[at / STRIDE];
      const b = slots[other / STRIDE];
      // The pair belongs to the band where the lower-starting box of the two begins: both reach it.
      const firstA = boxes[a * SLOT_STRIDE + FIRST_BAND];
      const firstB = boxes[b * SLOT_STRIDE + FIRST_BAND];
      if ((firstA > firstB ? firstA : firstB) !== k) continue;
      out.push(bySlot[a]!);
      out.push(bySlot[b]!);
    }
  }
}
