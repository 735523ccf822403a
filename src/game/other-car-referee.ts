import type { CarState } from '../net/dead-reckoning';
import type { Point } from './course-layout';
import { distanceToBox, type DrivableCourse } from './drivable-course';

/** Laps that win the race. */
const LAPS_TO_WIN = 3;
/**
 * Slack for what the network and the two clocks do to an honest car: its race time is the sender's reading of the
 * shared clock, which moves a little as that phone's agreement with the host improves, and a state may be read up to a
 * frame away from the car's last move.
 */
const TIME_SLACK_MS = 100;
const SPEED_SLACK = 0.1;
/**
 * A wall's response puts a car back by up to 63 px in one frame (its centre 60 from the contact point, within 3 of the
 * wall's side): such steps are allowed from a credit that refills at one a second and holds two.
 */
const PUSH_PX = 63;
const PUSH_CREDIT_PX = 2 * PUSH_PX;
const PUSH_REFILL_PX_PER_MS = PUSH_PX / 1000;
/** A state or a lap may be this far ahead of this phone's race clock: the clocks agree to within this. */
const AHEAD_SLACK_MS = 500;
/** A car standing on its start before the race is within this of it (the wheel turns it on the spot). */
const START_SLACK_PX = 1;
/** How far a car's centre is from the start line's band when its nose enters it: half its length, and some. */
const LINE_REACH_PX = 25;
/** The finish and the third lap are read from the same frame; the finish is told just after. */
const FINISH_SLACK_MS = 100;
/** A heading vector is at most of length 1: a little over is rounding. */
const HEADING_SLACK = 1e-9;
/** So many refused claims within the window end the race: honest stragglers (a state of the race before) are fewer. */
export const REFUSALS_TO_END = 30;
export const REFUSAL_WINDOW_MS = 10_000;

/** Whether a claim of the other phone could be true, and if not, why not (for the tests, and a page's console). */
export type Judgement = { readonly plausible: true } | { readonly plausible: false; readonly why: string };

const PLAUSIBLE: Judgement = { plausible: true };
const refuse = (why: string): Judgement => ({ plausible: false, why });

/** A lap as the other phone claims it: its number, its race time, and its time as that phone timed it. */
export interface LapClaim {
  readonly laps: number;
  readonly time: number;
  readonly seconds: number;
}

/** The one sentence that ends a race whose other phone keeps claiming what no car can drive. */
export function undrivableRaceSentence(colour: string): string {
  return `${colour}'s phone sent a race that cannot be driven`;
}

/**
 * What this phone believes of the other phone's car: each state, lap and finish it claims is judged against what a
 * car can do on this course, and only a plausible one is drawn or counted; the car stays where it last was plausible.
 * A state must lie on the track and outside every wall, be no further from the last plausible one than the car can
 * drive in the time between (with the network's slack and a wall's push now and then), head no faster than the car
 * drives, and stand on its start before the race. A lap must be the next one, at a race time after the start and a
 * whole shortest lap after the lap before, with the car able to be at the start line then. A finish must come after
 * the third such lap (one that comes before it waits for it). Every `now` is this phone's race time, in ms.
 */
export class OtherCarReferee {
  /** The shortest lap, in ms, less the slack. */
  readonly shortestLapMs: number;
  private readonly _start: Point;
  private _anchor: CarState | null = null;
  private _pushCredit = PUSH_CREDIT_PX;
  /** Race times of the plausible laps, in order; unknown for laps a page opened again took back. */
  private readonly _lapTimes: (number | null)[] = [];
  /** Laps that came before the lap before them, waiting for it. */
  private readonly _waitingLaps = new Map<number, LapClaim>();
  private _waitingFinish: number | null = null;
  private _finish: number | null = null;
  /** The race times of the refusals within the window, oldest first; never more than it takes to end the race. */
  private readonly _refusedAt: number[] = [];
  private _cannotBeDriven = false;

  constructor(
    private readonly _course: DrivableCourse,
    playerNumber: 1 | 2,
  ) {
    this._start = _course.starts[playerNumber - 1];
    this.shortestLapMs = (_course.shortestLapPx / _course.carSpeed) * 1000 - TIME_SLACK_MS;
  }

  /** The laps that stand. */
  get laps(): number {
    return this._lapTimes.length;
  }

  /** The race time of a plausible finish, or null. */
  get finish(): number | null {
    return this._finish;
  }

  /** The other phone's claims kept failing: the race is to end, for nobody. */
  get cannotBeDriven(): boolean {
    return this._cannotBeDriven;
  }

  /** A race taken up again on a page opened anew: the other car's laps as they stood, their times unknown. */
  restore(laps: number, where: Point & { readonly time: number }): void {
    this._lapTimes.length = 0;
    for (let i = 0; i < Math.min(laps, LAPS_TO_WIN); i++) this._lapTimes.push(null);
    this._anchor = { seq: -1, time: where.time, x: where.x, y: where.y, angle: 0, dx: 0, dy: 0, laps };
  }

  /** A state of the other car. One older than the last plausible one is neither drawn nor held against it. */
  state(state: CarState, now: number): Judgement {
    const anchor = this._anchor;
    if (anchor !== null && state.seq <= anchor.seq) return PLAUSIBLE;
    const credit = this._pushCreditAt(state.time);
    return this._judged(this._judgeState(state, now, credit), now, () => {
      this._pushCredit = credit - this._pushNeeded(state);
      this._anchor = state;
    });
  }

  /**
   * A lap of the other car, and the laps that stand now because of it: it, and any that came before it and waited for
   * it. One that stands already (sent again) is plausible and changes nothing.
   */
  lap<C extends LapClaim>(claim: C, now: number): Judgement & { readonly counted: readonly C[] } {
    if (claim.laps <= this.laps) return { ...PLAUSIBLE, counted: [] };
    if (claim.laps > LAPS_TO_WIN) return { ...this._judged(refuse('a race has three laps'), now), counted: [] };
    if (claim.laps > this.laps + 1) {
      if (!this._waitingLaps.has(claim.laps)) this._waitingLaps.set(claim.laps, claim);
      return { ...PLAUSIBLE, counted: [] };
    }
    const judged = this._judged(this._judgeLap(claim, now), now, () => this._lapTimes.push(claim.time));
    if (!judged.plausible) return { ...judged, counted: [] };
    const next = this._waitingLaps.get(this.laps + 1) as C | undefined;
    if (next !== undefined) {
      this._waitingLaps.delete(next.laps);
      return { ...PLAUSIBLE, counted: [claim, ...this.lap(next, now).counted] };
    }
    if (this.laps === LAPS_TO_WIN && this._waitingFinish !== null) this.finishAt(this._waitingFinish, now);
    return { ...PLAUSIBLE, counted: [claim] };
  }

  /** The other car's finish. One that comes before its third lap waits for it; `finish` is set once it is plausible. */
  finishAt(time: number, now: number): Judgement {
    if (this._finish !== null) return PLAUSIBLE;
    if (time < 0) return this._judged(refuse('a finish before the start'), now);
    if (time > now + AHEAD_SLACK_MS) return this._judged(refuse('a finish ahead of the race clock'), now);
    if (time < LAPS_TO_WIN * this.shortestLapMs) return this._judged(refuse('a finish sooner than three laps can be driven'), now);
    if (this.laps < LAPS_TO_WIN) {
      this._waitingFinish ??= time;
      return PLAUSIBLE;
    }
    this._waitingFinish = null;
    const third = this._lapTimes[LAPS_TO_WIN - 1];
    if (third !== null && time < third - FINISH_SLACK_MS) return this._judged(refuse('a finish before the third lap'), now);
    this._finish = time;
    return PLAUSIBLE;
  }

  private _judgeState(state: CarState, now: number, pushCredit: number): Judgement {
    const { x, y } = state;
    const { area, walls } = this._course;
    if (x < area.left || x > area.right || y < area.top || y > area.bottom) return refuse('off the track');
    if (walls.some((wall) => wall.left < x && x < wall.right && wall.top < y && y < wall.bottom)) return refuse('inside a wall');
    if (Math.hypot(state.dx, state.dy) > 1 + HEADING_SLACK) return refuse('heading faster than a car drives');
    if (state.time > now + AHEAD_SLACK_MS) return refuse('ahead of the race clock');
    if (state.laps > this.laps + 1 || (state.laps > this.laps && !this._canLapAt(state.time))) return refuse('laps not driven');
    if (state.time < 0) {
      const still = state.dx === 0 && state.dy === 0;
      return still && Math.hypot(x - this._start.x, y - this._start.y) <= START_SLACK_PX ? PLAUSIBLE : refuse('moving before the start');
    }
    return this._pushNeeded(state) <= pushCredit ? PLAUSIBLE : refuse('further than a car drives');
  }

  private _judgeLap(claim: LapClaim, now: number): Judgement {
    if (claim.time < 0) return refuse('a lap before the start');
    if (claim.time > now + AHEAD_SLACK_MS) return refuse('a lap ahead of the race clock');
    if (!this._canLapAt(claim.time)) return refuse('a lap shorter than the course');
    if (claim.seconds * 1000 < this.shortestLapMs) return refuse('a lap time shorter than the course');
    const previous = this._lapTimes.length === 0 ? 0 : this._lapTimes[this._lapTimes.length - 1];
    // The sender's lap timer stands still while the race is paused: a lap takes at most the race time between.
    if (previous !== null && claim.seconds * 1000 > claim.time - previous + TIME_SLACK_MS) return refuse('a lap time longer than the lap');
    const anchor = this._anchor ?? { ...this._start, time: 0 };
    const reach = this._driveable(Math.abs(Math.max(0, claim.time) - Math.max(0, anchor.time))) + PUSH_CREDIT_PX + LINE_REACH_PX;
    if (distanceToBox(anchor, this._course.startBand) > reach) return refuse('a lap far from the start line');
    return PLAUSIBLE;
  }

  /** Whether the next lap can have been completed at race time `time`: a whole shortest lap after the one before. */
  private _canLapAt(time: number): boolean {
    const count = this._lapTimes.length;
    const previous = count === 0 ? 0 : this._lapTimes[count - 1];
    if (time < (count + 1) * this.shortestLapMs) return false;
    return previous === null || time - previous >= this.shortestLapMs;
  }

  /** The push credit at race time `time`: what stood at the last plausible state, refilled since. */
  private _pushCreditAt(time: number): number {
    const since = this._anchor === null ? 0 : Math.max(0, Math.max(0, time) - Math.max(0, this._anchor.time));
    return Math.min(PUSH_CREDIT_PX, this._pushCredit + since * PUSH_REFILL_PX_PER_MS);
  }

  /** How much further than the car can drive `state` lies from the last plausible one: what a wall must have pushed. */
  private _pushNeeded(state: CarState): number {
    const anchor = this._anchor ?? { ...this._start, time: 0 };
    const elapsed = Math.abs(Math.max(0, state.time) - Math.max(0, anchor.time));
    return Math.max(0, Math.hypot(state.x - anchor.x, state.y - anchor.y) - this._driveable(elapsed));
  }

  /** How far a car can drive in `ms`, with the slack. */
  private _driveable(ms: number): number {
    return (this._course.carSpeed * (1 + SPEED_SLACK) * (ms + TIME_SLACK_MS)) / 1000;
  }

  /** Counts a refusal in the window; on a plausible claim, `accept` takes it in. */
  private _judged(judgement: Judgement, now: number, accept?: () => void): Judgement {
    if (judgement.plausible) {
      accept?.();
      return judgement;
    }
    if (this._cannotBeDriven) return judgement;
    this._refusedAt.push(now);
    while (this._refusedAt[0] <= now - REFUSAL_WINDOW_MS) this._refusedAt.shift();
    if (this._refusedAt.length >= REFUSALS_TO_END) this._cannotBeDriven = true;
    return judgement;
  }
}
