import { FrameClock } from '../frame-clock';

/** Calls `onFrame(dt)` once per displayed frame; stands still while the page is hidden. */
export class FrameLoop {
  private readonly _clock = new FrameClock();
  private _request: number | null = null;
  private _running = false;

  constructor(private readonly _onFrame: (dt: number) => void) {}

  start(): void {
    if (this._running) return;
    this._running = true;
    document.addEventListener('visibilitychange', this._onVisibilityChange);
    if (!document.hidden) this._schedule();
  }

  stop(): void {
    this._running = false;
    document.removeEventListener('visibilitychange', this._onVisibilityChange);
    this._unschedule();
  }

  private readonly _onVisibilityChange = (): void => {
    if (document.hidden) {
      this._unschedule();
    } else {
      // The time spent hidden is not played back: the first frame after the return has dt = 0.
      this._clock.restart();
      this._schedule();
    }
  };

  private readonly _frame = (timestampMs: number): void => {
    this._request = null;
    if (!this._running) return;
    this._schedule();
    this._onFrame(this._clock.tick(timestampMs));
  };

  private _schedule(): void {
    if (this._request === null) this._request = requestAnimationFrame(this._frame);
  }

  private _unschedule(): void {
    if (this._request !== null) cancelAnimationFrame(this._request);
    this._request = null;
  }
}
