import type { FrameScheduler } from '../frame-scheduler';

/** A frame source for tests: frames are shown only when the test says so, at the times it gives. */
export class ManualFrameScheduler implements FrameScheduler {
  private _nextHandle = 1;
  private readonly _waiting = new Map<number, (timeMs: number) => void>();
  private _timeMs = 0;

  get pendingCount(): number {
    return this._waiting.size;
  }

  request(callback: (timeMs: number) => void): number {
    const handle = this._nextHandle++;
    this._waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this._waiting.delete(handle);
  }

  /** Shows one frame `ms` after the previous one: every callback requested before it runs once. */
  frame(ms: number): void {
    this._timeMs += ms;
    const due = [...this._waiting.values()];
    this._waiting.clear();
    for (const callback of due) callback(this._timeMs);
  }

  /** Shows `count` frames `ms` apart. */
  frames(count: number, ms: number): void {
    for (let i = 0; i < count; i++) this.frame(ms);
  }
}
