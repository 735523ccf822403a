/**
 * At most `limit` events in any `windowMs`: the times of the last `limit` accepted events are kept in a ring, and an
 * event is refused while the oldest of them is still inside the window. Unlike a token bucket it never lets a burst
 * through on top of a full window.
 */
export class SlidingWindowLimit {
  private readonly _times: Float64Array;
  private _oldest = 0;

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
  ) {
    this._times = new Float64Array(_limit).fill(-Infinity);
  }

  tryTake(now: number): boolean {
    if (now - this._times[this._oldest] < this._windowMs) return false;
    this._times[this._oldest] = now;
    this._oldest = (this._oldest + 1) % this._limit;
    return true;
  }

  /** True once every accepted event has left the window: the limit then holds nothing worth keeping. */
  isIdle(now: number): boolean {
    const newest = this._times[(this._oldest + this._limit - 1) % this._limit];
    return now - newest >= this._windowMs;
  }
}

/** One sliding window for each network address, forgotten once it is idle. */
export class AddressLimits {
  private readonly _byAddress = new Map<string, SlidingWindowLimit>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
  ) {}

  tryTake(address: string, now: number): boolean {
    let limit = this._byAddress.get(address);
    if (limit === undefined) {
      limit = new SlidingWindowLimit(this._limit, this._windowMs);
      this._byAddress.set(address, limit);
    }
    return limit.tryTake(now);
  }

  forgetIdle(now: number): void {
    for (const [address, limit] of this._byAddress) if (limit.isIdle(now)) this._byAddress.delete(address);
  }

  get size(): number {
    return this._byAddress.size;
  }
}
