import { FrameClock } from '../frame-clock';
import type { FrameScheduler } from '../frame-scheduler';
import { animationFrameScheduler } from './animation-frame-scheduler';

/** The part of the page the loop watches: whether it is hidden, and when that changes. */
export type VisibilitySource = Pick<Document, 'hidden' | 'addEventListener' | 'removeEventListener'>;

/**
 * Calls `onFrame(dt)` once per displayed frame; stands still while the page is hidden, and from `stop` to the next
 * `start`. Neither pause is played back: the first frame after one has dt = 0.
 */
export class FrameLoop {
  private readonly _clock = new FrameClock();
  private _request: number | null = null;
  private _running = false;

  constructor(
    private readonly _onFrame: (dt: number) => void,
    private readonly _frames: FrameScheduler = animationFrameScheduler,
    private readonly _page: VisibilitySource = document,
  ) {}

  start(): void {
    if (this._running) return;
    this._running = true;
    this._clock.restart();
    this._page.addEventListener('visibilitychange', this._onVisibilityChange);
    if (!this._page.hidden) this._schedule();
  }

  /** May be called from within `onFrame`: that frame was the last. */
  stop(): void {
    this._running = false;
    this._page.removeEventListener('visibilitychange', this._onVisibilityChange);
    this._unschedule();
  }

  private readonly _onVisibilityChange = (): void => {
    if (this._page.hidden) {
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
    if (this._request === null) this._request = this._frames.request(this._frame);
  }

  private _unschedule(): void {
    if (this._request !== null) this._frames.cancel(this._request);
    this._request = null;
  }
}
