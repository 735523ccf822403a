/** The longest step a frame may take: a stalled tab must not push a car through a 10 px wall in one frame. */
const MAX_FRAME_SECONDS = 0.1;

/** Turns frame timestamps into frame steps in seconds. */
export class FrameClock {
  private _lastMs: number | null = null;

  /** Seconds since the previous frame, at most MAX_FRAME_SECONDS; 0 for the first frame after a (re)start. */
  tick(timestampMs: number): number {
    const last = this._lastMs;
    this._lastMs = timestampMs;
    if (last === null) return 0;
    return Math.min(Math.max(0, (timestampMs - last) / 1000), MAX_FRAME_SECONDS);
  }

  /** The loop stood still (a hidden page): the next frame carries on from where it stopped. */
  restart(): void {
    this._lastMs = null;
  }
}
