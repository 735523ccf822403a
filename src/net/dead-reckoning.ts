/** A car as its own phone last told it: where it was at race time `time` (ms) and how it moved then. */
export interface CarState {
  readonly seq: number;
  readonly time: number;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  /** Its motion per unit of speed: the heading while it drives (shortened along a wall), zero while it stands. */
  readonly dx: number;
  readonly dy: number;
  readonly laps: number;
}

export interface CarPose {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
}

/** Game pixels a second: every car drives at this one speed on Classic (a grid course's cars grow with the screen). */
export const CAR_SPEED = 60;
/** A new state is blended in over this long, so the car is never seen to jump. */
export const BLEND_MS = 100;

const TAU = 2 * Math.PI;

/**
 * Where a car is at race time `time` if it kept moving as `state` says, at `speed`: it drives straight until its next
 * turn.
 */
export function reckon(state: CarState, time: number, speed = CAR_SPEED): { x: number; y: number } {
  const seconds = (time - state.time) / 1000;
  return { x: state.x + state.dx * speed * seconds, y: state.y + state.dy * speed * seconds };
}

/** The way from angle `from` to `to` the short way round, in (-π, π]. */
function turnBetween(from: number, to: number): number {
  const turn = (((to - from) % TAU) + TAU) % TAU;
  return turn > Math.PI ? turn - TAU : turn;
}

/**
 * The other phone's car as this phone draws it: reckoned ahead from its latest state, and, when a new state comes,
 * moved from where it was shown onto the new state's path over `BLEND_MS`, never in one step. States that come late
 * (an unordered channel) are dropped.
 */
export class ReckonedCar {
  /** The path the car was shown on when the latest state came, and when that was. */
  private _from: CarState | null = null;
  private _latest: CarState | null = null;
  private _blendStart = 0;

  /** `speed` is the course's, as both phones lay it out. */
  constructor(private readonly _speed = CAR_SPEED) {}

  get latest(): CarState | null {
    return this._latest;
  }

  /** A state from the other phone, heard at race time `now`; returns whether it was newer than the last one. */
  receive(state: CarState, now: number): boolean {
    const latest = this._latest;
    if (latest !== null && state.seq <= latest.seq) return false;
    if (latest === null) {
      this._from = state;
    } else {
      // The blend starts from what is shown at this moment, moving as it moves, so it starts without a step.
      const shown = this.pose(now)!;
      const moving = this._movingAt(now);
      this._from = { ...state, x: shown.x, y: shown.y, angle: shown.angle, time: now, dx: moving.dx, dy: moving.dy };
    }
    this._latest = state;
    this._blendStart = now;
    return true;
  }

  /** Where the car is drawn at race time `time`; null before its first state. */
  pose(time: number): CarPose | null {
    const latest = this._latest;
    const from = this._from;
    if (latest === null || from === null) return null;
    const share = this._share(time);
    const target = reckon(latest, time, this._speed);
    if (share >= 1) return { x: target.x, y: target.y, angle: latest.angle };
    const start = reckon(from, time, this._speed);
    return {
      x: start.x + (target.x - start.x) * share,
      y: start.y + (target.y - start.y) * share,
      angle: (((from.angle + turnBetween(from.angle, latest.angle) * share) % TAU) + TAU) % TAU,
    };
  }

  private _share(time: number): number {
    return Math.min(1, Math.max(0, (time - this._blendStart) / BLEND_MS));
  }

  /** The shown car's motion at `time`, per unit of speed: from the one path's towards the other's while blending. */
  private _movingAt(time: number): { dx: number; dy: number } {
    const latest = this._latest!;
    const from = this._from!;
    const share = this._share(time);
    return { dx: from.dx + (latest.dx - from.dx) * share, dy: from.dy + (latest.dy - from.dy) * share };
  }
}
