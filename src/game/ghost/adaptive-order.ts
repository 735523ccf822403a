/**
 * The Exp-Golomb order for the next number of a kind, from the sizes of the last few of that kind (as LOCO-I picks
 * its Rice parameter): a long straight's zeros cost a bit each, a hand that swings the wheel costs what its swings
 * need. The writer and the reader keep one each and feed it the same numbers, in whole-number arithmetic only.
 */
export class AdaptiveOrder {
  private _total = 2;
  private _count = 1;

  get order(): number {
    let order = 0;
    while (this._count * 2 ** order < this._total) order++;
    return order;
  }

  /** After each number of its kind. */
  add(value: number): void {
    this._total += Math.abs(value);
    this._count++;
    if (this._count === HALVING_COUNT) {
      this._total = Math.floor(this._total / 2);
      this._count /= 2;
    }
  }
}

/** How many numbers the order remembers before it halves its memory. */
const HALVING_COUNT = 16;
