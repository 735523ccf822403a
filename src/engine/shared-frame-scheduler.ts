import type { FrameScheduler } from './frame-scheduler';

type FrameCallback = (timeMs: number) => void;

/**
 * Runs every callback asked for a frame from one callback of the frames underneath, in the order asked, as those
 * frames would have run them one by one. Each callback the browser runs costs an entry into script and its own
 * scheduling, as much as a quiet frame's work, so the game's loop, the keys and pads and the animations share one.
 * A callback that throws is reported, and the others still run.
 */
export class SharedFrameScheduler implements FrameScheduler {
  private _lastHandle = 0;
  /** Asked for the next frame. */
  private _due = new Map<number, FrameCallback>();
  /** Being run in this frame; a callback cancelled by an earlier one of the same frame leaves it unrun. */
  private _running = new Map<number, FrameCallback>();
  private _frameHandle: number | null = null;
  private _timeMs = 0;

  constructor(
    private readonly _frames: FrameScheduler,
    private readonly _onError: (error: unknown) => void,
  ) {}

  request(callback: FrameCallback): number {
    const handle = ++this._lastHandle;
    this._due.set(handle, callback);
    this._frameHandle ??= this._frames.request(this._runFrame);
    return handle;
  }

  /**
   * Asks as `request` does, but to run before the callbacks already asked for that frame: input read for a frame
   * must reach the step that frame draws, however late its loop started.
   */
  requestFirst(callback: FrameCallback): number {
    if (this._due.size === 0) return this.request(callback);
    const handle = ++this._lastHandle;
    this._due = new Map([[handle, callback], ...this._due]);
    return handle;
  }

  /** A scheduler whose every request is `requestFirst`. */
  get first(): FrameScheduler {
    return { request: (callback) => this.requestFirst(callback), cancel: (handle) => this.cancel(handle) };
  }

  cancel(handle: number): void {
    this._due.delete(handle);
    this._running.delete(handle);
    if (this._due.size === 0 && this._frameHandle !== null) {
      this._frames.cancel(this._frameHandle);
      this._frameHandle = null;
    }
  }

  private readonly _runFrame = (timeMs: number): void => {
    this._frameHandle = null;
    const running = this._due;
    this._due = this._running;
    this._running = running;
    this._timeMs = timeMs;
    // Callbacks asked for meanwhile go into the other map, for the next frame.
    running.forEach(this._run);
    running.clear();
  };

  private readonly _run = (callback: FrameCallback): void => {
    try {
      callback(this._timeMs);
    } catch (error) {
      this._onError(error);
    }
  };
}
