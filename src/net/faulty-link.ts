import { seededRandom } from '../engine/seeded-random';

/** A made-up network between the two phones, for tests: each message late by `delayMs` ± `jitterMs`, some lost. */
export interface LinkFaults {
  readonly delayMs: number;
  readonly jitterMs: number;
  /** The share of messages lost, on a path that may lose them. */
  readonly loss: number;
  readonly seed: number;
}

/** Schedules `run` in `ms` (setTimeout in the page, a manual clock in tests). */
export type Schedule = (run: () => void, ms: number) => void;

/**
 * Sits in front of a path's send and makes its messages late and, where the path may lose them (a data channel that
 * does not resend), loses some. On an ordered path (the relay's WebSocket) a message never overtakes the one before
 * it: it goes when its own delay is up or right after the one before, whichever is later; nothing is lost there.
 */
export class FaultyLink {
  private readonly _random: () => number;
  /** The ordered path's messages not yet out, first first, each with the time it may go. */
  private readonly _ordered: { readonly at: number; readonly send: () => void }[] = [];

  constructor(
    private readonly _faults: LinkFaults,
    private readonly _schedule: Schedule,
    private readonly _now: () => number,
  ) {
    this._random = seededRandom(_faults.seed);
  }

  /** Passes `message` on to `deliver` later, or never. */
  pass<M>(message: M, deliver: (message: M) => void, path: { readonly ordered: boolean }): void {
    const { delayMs, jitterMs, loss } = this._faults;
    const lost = this._random() < loss;
    const delay = Math.max(0, delayMs + (this._random() * 2 - 1) * jitterMs);
    if (!path.ordered) {
      if (!lost) this._schedule(() => deliver(message), delay);
      return;
    }
    this._ordered.push({ at: this._now() + delay, send: () => deliver(message) });
    this._schedule(() => this._drainOrdered(), delay);
  }

  /** Sends, in order, every waiting message whose time has come and which no message still waiting is before. */
  private _drainOrdered(): void {
    const now = this._now();
    while (this._ordered.length > 0 && this._ordered[0].at <= now) this._ordered.shift()!.send();
  }
}
