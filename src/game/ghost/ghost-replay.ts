import { positiveRemainder, TAU } from '../../engine/math';
import { GHOST_STEP_MS, type GhostLap, type GhostPose } from './ghost-lap';

/** A pose that a replay writes into, so that a frame allocates nothing. */
export interface MutablePose {
  x: number;
  y: number;
  angle: number;
}

/**
 * A two-leg step fits its poses if it lands within this of the later one, in px: the rounding of positions and
 * angles, and no more.
 */
const LEG_FIT = 0.5;

/**
 * How a car may drive through a leg of a step: along its heading, or sliding along a wall, which zeroes the heading's
 * component across the wall (the one along x for a wall that runs down the screen, the one along y for one across).
 */
const ALONG_HEADING = 0;
const ALONG_Y = 1;
const ALONG_X = 2;
const WAYS = [ALONG_HEADING, ALONG_Y, ALONG_X] as const;
/**
 * A leg that does not go on the way the step before ended counts this much worse, in px: a heading leg and a sliding
 * one reach the same place in either order, and a car slides on along a wall, or drives on free of it, more often
 * than it changes twice in a step.
 */
const CHANGE_OF_WAY = 0.25;

/**
 * A lap driven again: the pose at any moment of it, between its stored poses. A car drives at one speed along its
 * heading, or slides along a wall that zeroed part of it, and a hand turns it in a moment: so a step is driven as two
 * legs, the first along the first pose's heading and the second along the second's (each maybe sliding), that take
 * the car from one pose to the other at its speed, the pair and the moment they meet that fit best, going on the way
 * the step before ended where that fits as well; a step that no such pair fits is driven in a straight line. Angles turn the short way round. Before the lap the ghost stands at its
 * first pose, after it at its last.
 */
export class GhostReplay {
  /** For each step, the seconds into it at which its second leg begins, or −1 where it is a straight line. */
  private readonly _split: Float64Array;
  /** For each step, how its two legs are driven: the first leg's way times three plus the second's. */
  private readonly _ways: Uint8Array;

  constructor(readonly lap: GhostLap) {
    const steps = Math.max(lap.poses.length - 1, 0);
    this._split = new Float64Array(steps);
    this._ways = new Uint8Array(steps);
    let way: number = ALONG_HEADING;
    for (let i = 0; i < steps; i++) way = this._fitLegs(i, way);
  }

  get seconds(): number {
    return this.lap.milliseconds / 1000;
  }

  /** Writes the pose at `seconds` into the lap into `out`. */
  poseAt(seconds: number, out: MutablePose): MutablePose {
    const { poses, milliseconds, speed } = this.lap;
    const ms = Math.min(Math.max(seconds * 1000, 0), milliseconds);
    const index = Math.min(Math.floor(ms / GHOST_STEP_MS), poses.length - 2);
    if (index < 0) return Object.assign(out, poses[0]);
    const from = poses[index];
    const to = poses[index + 1];
    const length = this._stepSeconds(index);
    const into = (ms - index * GHOST_STEP_MS) / 1000;
    const share = length > 0 ? into / length : 1;
    const turn = positiveRemainder(to.angle - from.angle + Math.PI, TAU) - Math.PI;
    out.angle = positiveRemainder(from.angle + turn * share, TAU);
    const split = this._split[index];
    if (split < 0) {
      out.x = from.x + (to.x - from.x) * share;
      out.y = from.y + (to.y - from.y) * share;
      return out;
    }
    const ways = this._ways[index];
    const [first, second] = [Math.min(into, split), Math.max(into - split, 0)];
    const [firstX, firstY] = [velocityX(from.angle, Math.floor(ways / 3), speed), velocityY(from.angle, Math.floor(ways / 3), speed)];
    const [secondX, secondY] = [velocityX(to.angle, ways % 3, speed), velocityY(to.angle, ways % 3, speed)];
    // What the legs miss the later pose by, spread over the step, so the ghost lands on it.
    const missX = to.x - from.x - split * firstX - (length - split) * secondX;
    const missY = to.y - from.y - split * firstY - (length - split) * secondY;
    out.x = from.x + first * firstX + second * secondX + missX * share;
    out.y = from.y + first * firstY + second * secondY + missY * share;
    return out;
  }

  private _stepSeconds(index: number): number {
    const start = index * GHOST_STEP_MS;
    return (Math.min(start + GHOST_STEP_MS, this.lap.milliseconds) - start) / 1000;
  }

  /** Finds the two legs that fit step `index` best, if any fits; gives the way the step ends. */
  private _fitLegs(index: number, wayBefore: number): number {
    const { poses, speed } = this.lap;
    const from: GhostPose = poses[index];
    const to: GhostPose = poses[index + 1];
    const length = this._stepSeconds(index);
    let best = Infinity;
    this._split[index] = -1;
    for (const firstWay of WAYS) {
      const [ax, ay] = [velocityX(from.angle, firstWay, speed), velocityY(from.angle, firstWay, speed)];
      for (const secondWay of WAYS) {
        const [bx, by] = [velocityX(to.angle, secondWay, speed), velocityY(to.angle, secondWay, speed)];
        // to − from = s × a + (length − s) × b: solved for s, by least squares.
        const [restX, restY] = [to.x - from.x - length * bx, to.y - from.y - length * by];
        const [apartX, apartY] = [ax - bx, ay - by];
        const apart = apartX * apartX + apartY * apartY;
        const split = apart < 1e-9 ? length : Math.min(Math.max((restX * apartX + restY * apartY) / apart, 0), length);
        const miss = Math.hypot(restX - split * apartX, restY - split * apartY);
        const score = miss + (split > 0 && firstWay !== wayBefore ? CHANGE_OF_WAY : 0);
        if (miss <= LEG_FIT && score < best) {
          best = score;
          this._split[index] = split;
          this._ways[index] = firstWay * 3 + secondWay;
        }
      }
    }
    return this._split[index] < 0 ? ALONG_HEADING : this._ways[index] % 3;
  }
}

function velocityX(angle: number, way: number, speed: number): number {
  return way === ALONG_Y ? 0 : Math.sin(angle) * speed;
}

function velocityY(angle: number, way: number, speed: number): number {
  return way === ALONG_X ? 0 : -Math.cos(angle) * speed;
}
