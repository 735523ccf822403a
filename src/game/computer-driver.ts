import { positiveRemainder, TAU } from '../engine/math';
import { seededRandom } from '../engine/seeded-random';
import { Vector2 } from '../engine/vector2';
import type { Car } from './car';
import type { ComputerLevel } from './computer-level';
import { lineLongerBy } from './line-choice';
import { LineFollower } from './line-follower';
import type { CoursePlan } from './racing-line';
import type { SteeringWheelComponent } from './steering-wheel-component';

/** The fastest a hand turns the wheel: a full turn a second. */
const MAX_WHEEL_TURN_PER_SECOND = TAU;
/** The hand's drift is two swings of their own periods, the first the larger. */
const SWING_SHARES = [0.65, 0.35] as const;

/** What sets one level apart from another, as it sets people apart: not the car, which is the same for everyone. */
interface Habits {
  /** How late the driver sees what its car does. */
  readonly reactionSeconds: number;
  /** How far its car drifts either side of the line it means to hold, at most, in pixels. */
  readonly drift: number;
  /** The periods of the drift's two swings, in seconds: slow, so that the car sways and never weaves. */
  readonly swingPeriods: readonly [number, number];
  /** How much longer than the ideal line its own line is, from leaving part of every corner uncut. */
  readonly uncutShare: number;
}

/**
 * How much of each corner a level leaves uncut is what mostly keeps it slower than the ideal line, by about the same
 * share at every size; its drift and its late eyes cost it a little more. `npm run bench` measures the laps.
 */
const HABITS: Readonly<Record<ComputerLevel, Habits>> = {
  easy: { reactionSeconds: 0.2, drift: 1.5, swingPeriods: [5.3, 2.9], uncutShare: 0.162 },
  normal: { reactionSeconds: 0.15, drift: 1, swingPeriods: [4.7, 2.6], uncutShare: 0.076 },
  hard: { reactionSeconds: 0.12, drift: 0.5, swingPeriods: [4.1, 2.3], uncutShare: 0.021 },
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
/** How far either way the driver fidgets with the wheel while it waits for the light, in radians at most. */
const FIDGET = 0.5;

/** What the race tells everyone: whether the light is out, and whether someone has won. */
interface RaceSignals {
  readonly isRunning: boolean;
  readonly isFinished: boolean;
  /** The course as the racing line reads it: its walls, its start line and the game size they are laid out for. */
  readonly coursePlan: CoursePlan;
}

interface Sighting {
  readonly time: number;
  readonly position: Vector2;
  readonly direction: Vector2;
  readonly angle: number;
  /** The frame's length: with the angle, how far the driver's own hand took the car in it. */
  readonly dt: number;
}

/**
 * The computer at the wheel of one car. Before every frame it looks at its car (where it is, where it points, where
 * it goes) as it was a reaction time ago, reckons where its own hand has taken the car since, and turns its wheel,
 * through the wheel itself as a finger would, to hold its racing line: the ideal line round the walls with a share
 * of every corner left uncut. When a wall stops part of its heading it steers off that wall. It knows nothing of
 * the laps or the other car: it simply drives round and round, so every lap it counts is a lap it drove. Its level
 * sets how late it sees, how steady its hand is and how much of each corner it leaves uncut.
 */
export class ComputerDriver {
  private readonly _plan: CoursePlan;
  private readonly _follower: LineFollower;
  private readonly _habits: Habits;
  private readonly _random: () => number;
  private readonly _swingPhases: number[];
  private readonly _sightings: Sighting[] = [];
  private _time = 0;
  private _lightWentOut = false;
  private _waitingTurn: number | null = null;

  constructor(
    private readonly _race: RaceSignals,
    private readonly _car: Car,
    private readonly _wheel: SteeringWheelComponent,
    level: ComputerLevel,
    seed: number,
  ) {
    this._plan = _race.coursePlan;
    this._habits = HABITS[level];
    this._follower = new LineFollower(lineLongerBy(this._plan, this._habits.uncutShare));
    this._random = seededRandom(seed);
    this._swingPhases = this._habits.swingPeriods.map(() => this._random() * TAU);
  }

  /** Looks and steers, once before every frame with the frame's length. */
  drive(dt: number): void {
    this._time += dt;
    const seen = this._look(dt);
    if (this._race.isFinished) return;
    if (this._race.isRunning) {
      this._lightWentOut = true;
      this._turnWheelToward(this._aimAlongLine(seen), dt);
    } else if (!this._lightWentOut) {
      // Waiting for the light, it fidgets with the wheel; paused later, it keeps its hands still.
      const room = this._waitingTurn ?? (this._waitingTurn = this._safeTurnOnTheSpot());
      this._turnWheelToward(clamp(FIDGET * this._swing(), -room, room), dt);
    }
  }

  /** The car as it was a reaction time ago (or as first seen, at the very start). */
  private _look(dt: number): Sighting {
    const car = this._car;
    const sightings = this._sightings;
    sightings.push({
      time: this._time,
      position: car.position.clone(),
      direction: car.direction.clone(),
      angle: car.angle,
      dt,
    });
    // A hair of slack, so that the frames' summed lengths' rounding never costs a whole frame.
    const seenAt = this._time - this._habits.reactionSeconds + 1e-9;
    while (sightings.length > 1 && sightings[1].time <= seenAt) sightings.shift();
    return sightings[0];
  }

  /**
   * Where the car is now by the driver's reckoning: where it was seen, moved on by the headings its own hand has
   * given it since. What else happened to it meanwhile (a wall, a push) it sees only a reaction time later.
   */
  private _reckonedPosition(seen: Sighting): Vector2 {
    const reckoned = seen.position.clone();
    const speed = this._car.speed;
    for (const sighting of this._sightings) {
      if (sighting === seen) continue;
      reckoned.x += Math.sin(sighting.angle) * speed * sighting.dt;
      reckoned.y -= Math.cos(sighting.angle) * speed * sighting.dt;
    }
    return reckoned;
  }

  private _aimAlongLine(seen: Sighting): number {
    const car = this._reckonedPosition(seen);
    const drift = this._isOverTheStartLine(car) ? 0 : this._habits.drift * this._swing();
    return this._offTheWalls(this._follower.headingFrom(car, drift), seen);
  }

  private _isOverTheStartLine(car: Readonly<Vector2>): boolean {
    const { left, right, y } = this._plan.startLine;
    return left < car.x && car.x < right && Math.abs(car.y - y) < this._car.size.y + STEADY_MARGIN;
  }

  /** The hand's slow swing, between −1 and 1. */
  private _swing(): number {
    let swing = 0;
    this._habits.swingPeriods.forEach((period, i) => {
      swing += SWING_SHARES[i] * Math.sin((TAU * this._time) / period + this._swingPhases[i]);
    });
    return swing;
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
    for (const wall of this._plan.walls) {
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
