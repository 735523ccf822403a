/** A binary heap of entries by their cost: `pop` gives the cheapest left. */
export class CheapestFirst<T extends { readonly cost: number }> {
  /**
   * The children of index i sit at 2i + 1 and 2i + 2, and no entry costs less than its parent, so
   * index 0 is the cheapest.
   */
  private readonly _heap: T[] = [];

  push(entry: T): void {
    const heap = this._heap;
    heap.push(entry);
    for (let i = heap.length - 1; i > 0; ) {
      const parent = (i - 1) >> 1;
      if (heap[parent].cost <= heap[i].cost) break;
      [heap[parent], heap[i]] = [heap[i], heap[parent]];
      i = parent;
    }
  }

  pop(): T | undefined {
    const heap = this._heap;
    const top = heap[0];
    const last = heap.pop();
    // When the only entry was popped, `last` is `top` itself, and putting it back would leave it
    // in the heap.
    if (heap.length > 0 && last) {
      heap[0] = last;
      for (let i = 0; ; ) {
        const left = 2 * i + 1;
        let least = i;
        if (left < heap.length && heap[left].cost < heap[least].cost) least = left;
        if (left + 1 < heap.length && heap[left + 1].cost < heap[least].cost) least = left + 1;
        if (least === i) break;
        [heap[least], heap[i]] = [heap[i], heap[least]];
        i = least;
      }
    }
    return top;
  }
}
