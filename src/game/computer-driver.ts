import { positiveRemainder, TAU } from '../engine/math';
import { seededRandom } from '../engine/seeded-random';
import { Vector2 } from '../engine/vector2';
import type { Car } from './car';
import type { ComputerLevel } from './computer-level';
import { drivingLine, type DrivingLine, type LineCorner } from './driving-line';
import type { SteeringWheelComponent } from './steering-wheel-component';

/** The fastest a hand turns the wheel: a full turn a second. */
const MAX_WHEEL_TURN_PER_SECOND = TAU;
/**
 * How far down the line ahead of the car the driver looks to steer, on a 1000 × 500 game. On a larger course it
 * looks further, by the square root of the course's span: looking ahead rounds off every corner, so a fixed distance
 * gains a small course a larger share of its lap, and a short look makes the hand's corrections sharper; this way
 * every level is slower than the ideal line by about the same share at every size.
 */
const LOOK_AHEAD = 16;
const LOOK_AHEAD_GAME_SPAN = 1000 + 500;
/** The hand's wander is two swings of their own periods, the first the larger. */
const SWING_SHARES = [0.65, 0.35] as const;

/** What sets one level apart from another, as it sets people apart: not the car, which is the same for everyone. */
interface Habits {
  /** How late the driver sees what its car does. */
  readonly reactionSeconds: number;
  /** How far the heading it steers for wanders either side of the one it means, at most, in radians. */
  readonly unsteadiness: number;
  /** The periods of the wander's two swings, in seconds: a less practised hand drifts further and more slowly. */
  readonly swingPeriods: readonly [number, number];
  /** Each corner is cut by a share of what the line allows, drawn afresh every lap between this and all of it. */
  readonly leastCutShare: number;
}

/**
 * Weaving down the lanes is mostly what keeps each level slower than the ideal line, by about the same share at
 * every size: some 16 % (easy), 9 % (normal) and 3 % (hard), as `npm run bench` measures.
 */
const HABITS: Readonly<Record<ComputerLevel, Habits>> = {
  easy: { reactionSeconds: 0.2, unsteadiness: 0.91, swingPeriods: [2.6, 1.4], leastCutShare: 0 },
  normal: { reactionSeconds: 0.15, unsteadiness: 0.6, swingPeriods: [1.3, 0.7], leastCutShare: 0.2 },
  hard: { reactionSeconds: 0.12, unsteadiness: 0.495, swingPeriods: [1.3, 0.7], leastCutShare: 0.6 },
};

/** Against a wall the driver steers off it by at least this much (the sine of about 25 degrees). */
const WALL_ESCAPE_SINE = 0.42;
/**
 * Within a car's length and this of the start line the hand is steady: a tail that swung back down across the line
 * would count a lap that was never driven.
 */
const STEADY_MARGIN = 20;
/** What the driver keeps between its car and the walls beside it while it turns on the spot before the start. */
const WAITING_AIR = 2;

/** What the race tells everyone: whether the light is out, and whether someone has won. */
interface RaceSignals {
  readonly isRunning: boolean;
  readonly isFinished: boolean;
  readonly size: Readonly<Vector2>;
}

interface Sighting {
  readonly time: number;
  readonly position: Vector2;
  readonly direction: Vector2;
  readonly angle: number;
}

/**
 * The computer at the wheel of one car. Before every frame it looks at its car (where it is, where it points, where
 * it goes) as it was a reaction time ago and turns its wheel, through the wheel itself as a finger would, towards
 * the driving line worked out from the walls. It cuts every corner a little and a little differently each lap, and
 * when a wall stops part of its heading it steers off that wall. It knows nothing of the laps or the other car: it
 * simply drives round and round, so every lap it counts is a lap it drove. Its level sets how late it sees, how
 * steady its hand is and how much of each corner it cuts.
 */
export class ComputerDriver {
  private readonly _line: DrivingLine;
  private readonly _habits: Habits;
  private readonly _lookAhead: number;
  private readonly _random: () => number;
  private readonly _swingPhases: number[];
  private readonly _sightings: Sighting[] = [];
  private _time = 0;
  private _lightWentOut = false;
  private _waitingTurn: number | null = null;
  /** The leg it drives: from one corner point (at first where the car stood) to the next. */
  private _corner = 0;
  private _from: Vector2;
  private _to: Vector2;
  private _next: Vector2;

  constructor(
    private readonly _race: RaceSignals,
    private readonly _car: Car,
    private readonly _wheel: SteeringWheelComponent,
    level: ComputerLevel,
    seed: number,
  ) {
    this._line = drivingLine(_race.size);
    this._habits = HABITS[level];
    this._lookAhead = LOOK_AHEAD * Math.sqrt((_race.size.x + _race.size.y) / LOOK_AHEAD_GAME_SPAN);
    this._random = seededRandom(seed);
    this._swingPhases = this._habits.swingPeriods.map(() => this._random() * TAU);
    this._from = _car.position.clone();
    this._to = this._cutCorner(0);
    this._next = this._cutCorner(1);
  }

  /** Looks and steers, once before every frame with the frame's length. */
  drive(dt: number): void {
    this._time += dt;
    const seen = this._look();
    if (this._race.isFinished) return;
    if (this._race.isRunning) {
      this._lightWentOut = true;
      this._turnWheelToward(this._aimAlongLine(seen), dt);
    } else if (!this._lightWentOut) {
      // Waiting for the light, it fidgets with the wheel; paused later, it keeps its hands still.
      const room = this._waitingTurn ?? (this._waitingTurn = this._safeTurnOnTheSpot());
      this._turnWheelToward(clamp(this._unsteadiness(), -room, room), dt);
    }
  }

  /** The car as it was a reaction time ago (or as first seen, at the very start). */
  private _look(): Sighting {
    const car = this._car;
    const sightings = this._sightings;
    sightings.push({
      time: this._time,
      position: car.position.clone(),
      direction: car.direction.clone(),
      angle: car.angle,
    });
    // A hair of slack, so that the frames' summed lengths' rounding never costs a whole frame.
    const seenAt = this._time - this._habits.reactionSeconds + 1e-9;
    while (sightings.length > 1 && sightings[1].time <= seenAt) sightings.shift();
    return sightings[0];
  }

  private _aimAlongLine(seen: Sighting): number {
    const car = seen.position;
    this._passCorners(car);
    const target = this._pointAhead(car);
    const wander = this._isOverTheStartLine(car) ? 0 : this._unsteadiness();
    return this._offTheWalls(headingOf(target.minus(car)) + wander, seen);
  }

  private _isOverTheStartLine(car: Readonly<Vector2>): boolean {
    const { left, right, y } = this._line.startLine;
    return left < car.x && car.x < right && Math.abs(car.y - y) < this._car.size.y + STEADY_MARGIN;
  }

  private _passCorners(car: Readonly<Vector2>): void {
    while (alongLeg(this._from, this._to, car) >= this._from.minus(this._to).length) {
      this._corner += 1;
      this._from = this._to;
      this._to = this._next;
      this._next = this._cutCorner(this._corner + 1);
    }
  }

  /** The point of the line a look-ahead past the car's place on its leg, round the next corner if need be. */
  private _pointAhead(car: Readonly<Vector2>): Vector2 {
    const leg = this._to.minus(this._from);
    const remaining = leg.length - Math.max(0, alongLeg(this._from, this._to, car));
    const lookAhead = this._lookAhead;
    if (remaining >= lookAhead) return this._to.minus(leg.normalized().scale(remaining - lookAhead));
    const nextLeg = this._next.minus(this._to);
    return this._to.plus(nextLeg.normalized().scale(Math.min(lookAhead - remaining, nextLeg.length)));
  }

  /** The point the driver turns at for its `index`-th corner since the start, cut afresh. */
  private _cutCorner(index: number): Vector2 {
    const corner: LineCorner = this._line.corners[index % this._line.corners.length];
    const least = this._habits.leastCutShare;
    const share = least + (1 - least) * this._random();
    return corner.point.plus(corner.inside.times(share * corner.maxCut));
  }

  /** The heading's wander, in radians either side of the heading meant. */
  private _unsteadiness(): number {
    let swing = 0;
    this._habits.swingPeriods.forEach((period, i) => {
      swing += SWING_SHARES[i] * Math.sin((TAU * this._time) / period + this._swingPhases[i]);
    });
    return this._habits.unsteadiness * swing;
  }

  /**
   * A wall zeroes the part of the heading that runs into it, so a zeroed part of a heading that points somewhere is a
   * wall on that side: the aim is turned so that it leads off the wall.
   */
  private _offTheWalls(aim: number, seen: Sighting): number {
    let x = Math.sin(aim);
    let y = -Math.cos(aim);
    const pointsX = roundedOff(Math.sin(seen.angle));
    const pointsY = roundedOff(-Math.cos(seen.angle));
    if (seen.direction.x === 0) x = awayFrom(Math.sign(pointsX), x);
    if (seen.direction.y === 0) y = awayFrom(Math.sign(pointsY), y);
    return Math.atan2(x, -y);
  }

  private _turnWheelToward(aim: number, dt: number): void {
    const most = MAX_WHEEL_TURN_PER_SECOND * dt;
    const turn = clamp(positiveRemainder(aim - this._wheel.angle + Math.PI, TAU) - Math.PI, -most, most);
    if (turn !== 0) this._wheel.turnBy(turn);
  }

  /**
   * How far either way the car may turn where it stands without touching the walls at its sides: a car of half
   * width a and half length b turned by θ reaches a·cos θ + b·sin θ sideways.
   */
  private _safeTurnOnTheSpot(): number {
    const { position, size } = this._car;
    const a = size.x / 2;
    const b = size.y / 2;
    let room = Infinity;
    for (const wall of this._line.walls) {
      if (wall.bottom < position.y - b || wall.top > position.y + b) continue;
      if (wall.left >= position.x) room = Math.min(room, wall.left - position.x);
      else if (wall.right <= position.x) room = Math.min(room, position.x - wall.right);
    }
    room -= WAITING_AIR;
    const reach = Math.hypot(a, b);
    if (room >= reach) return Math.PI / 2;
    if (room <= a) return 0;
    return Math.atan2(b, a) - Math.acos(room / reach);
  }
}

/** Angle 0 is up the screen and angles grow clockwise: heading (x, y) has angle atan2(x, −y). */
function headingOf(v: Readonly<Vector2>): number {
  return Math.atan2(v.x, -v.y);
}

/** How far along the leg from `from` to `to` the point lies, measured from `from`. */
function alongLeg(from: Readonly<Vector2>, to: Readonly<Vector2>, point: Readonly<Vector2>): number {
  const leg = to.minus(from);
  const length = leg.length;
  if (length === 0) return 0;
  const offset = point.minus(from);
  return (offset.x * leg.x + offset.y * leg.y) / length;
}

/** The part of the aim across a wall on side `wall` (−1 or 1; 0 is no wall), turned to lead off it. */
function awayFrom(wall: number, part: number): number {
  return wall === 0 ? part : -wall * Math.max(WALL_ESCAPE_SINE, -wall * part);
}

/** A heading's part that is only rounding (the sine of a right angle's cosine) is none. */
function roundedOff(part: number): number {
  return Math.abs(part) < 1e-6 ? 0 : part;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
