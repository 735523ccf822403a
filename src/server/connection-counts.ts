import type { LimitKey } from './network-address.ts';

/** Open connections counted by address (as `limitKeyOf` keys it) and in all, each within its cap. */
export class ConnectionCounts {
  private readonly _byKey = new Map<LimitKey, number>();
  private _total = 0;

  constructor(
    private readonly _perKey: number,
    private readonly _inAll: number,
  ) {}

  /** Counts one more connection of `key` and returns true, or returns false, counting nothing, past a cap. */
  tryOpen(key: LimitKey): boolean {
    const count = this._byKey.get(key) ?? 0;
    if (count >= this._perKey || this._total >= this._inAll) return false;
    this._byKey.set(key, count + 1);
    this._total++;
    return true;
  }

  close(key: LimitKey): void {
    const count = this._byKey.get(key);
    if (count === undefined) return;
    if (count <= 1) this._byKey.delete(key);
    else this._byKey.set(key, count - 1);
    this._total--;
  }

  get inAll(): number {
    return this._inAll;
  }

  get total(): number {
    return this._total;
  }
}
