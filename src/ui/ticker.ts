import type { FrameScheduler } from '../engine/frame-scheduler';

/**
 * Calls `onTick` once per displayed frame while started, with the milliseconds since its first frame
 * (0 on that frame), so an animation measures time from when it was first drawn.
 */
export class Ticker {
  private _handle: number | undefined;
  private _startTimeMs: number | undefined;
  private _disposed = false;

  constructor(
    private readonly _frames: FrameScheduler,
    private readonly _onTick: (elapsedMs: number) => void,
  ) {}

  get isActive(): boolean {
    return this._handle !== undefined;
  }

  start(): void {
    if (this._disposed) throw new Error('Ticker started after it was disposed');
    if (this.isActive) throw new Error('Ticker started twice');
    this._startTimeMs = undefined;
    this._schedule();
  }

  stop(): void {
    if (this._handle !== undefined) this._frames.cancel(this._handle);
    this._handle = undefined;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  private _schedule(): void {
    this._handle = this._frames.request((timeMs) => this._onFrame(timeMs));
  }

  private _onFrame(timeMs: number): void {
    this._startTimeMs ??= timeMs;
    // The next frame is asked for first, so that a tick which stops the ticker also cancels it.
    this._schedule();
    this._onTick(timeMs - this._startTimeMs);
  }
}
