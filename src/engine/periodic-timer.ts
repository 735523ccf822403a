/**
 * Calls back every `periodMs` until cancelled. It runs on the event loop between frames, and keeps running while the
 * frame loop stands still (a hidden page), as the race's start light needs.
 */
export class PeriodicTimer {
  private _handle: ReturnType<typeof setInterval> | null;

  private constructor(periodMs: number, onTick: () => void) {
    this._handle = setInterval(onTick, periodMs);
  }

  static start(periodMs: number, onTick: () => void): PeriodicTimer {
    return new PeriodicTimer(periodMs, onTick);
  }

  get isActive(): boolean {
    return this._handle !== null;
  }

  cancel(): void {
    if (this._handle === null) return;
    clearInterval(this._handle);
    this._handle = null;
  }
}
