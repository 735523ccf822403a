/**
 * A list emptied and filled again every frame that keeps its storage. An array emptied with `length = 0` hands its
 * storage back, so filling it again allocates anew in every frame; this list only forgets its items.
 */
export class FrameList<T> {
  private readonly _items: (T | undefined)[] = [];
  private _length = 0;

  get length(): number {
    return this._length;
  }

  /** The item at `index`, below `length`. */
  get(index: number): T {
    return this._items[index] as T;
  }

  push(item: T): void {
    this._items[this._length++] = item;
  }

  /** Removes the item at `index` and puts the last one in its place: the order is not kept. */
  removeAt(index: number): void {
    const last = --this._length;
    this._items[index] = this._items[last];
    this._items[last] = undefined;
  }

  /** Empties the list; what it held is let go, so nothing stays alive through it. */
  clear(): void {
    this._items.fill(undefined, 0, this._length);
    this._length = 0;
  }
}
