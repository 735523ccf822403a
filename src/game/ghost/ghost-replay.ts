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
 * A lap driven again: the pose at any moment of it, between its stored poses. A car drives at one speed along its
 * heading, and a hand turns it in a moment: so a step whose two poses fit one straight leg along the first heading and
 * one along the second, at the car's speed, is driven that way, the turn where the legs meet, and any other step
 * (along a wall, or through a gentle curve) in a straight line. Angles turn the short way round. Before the lap the
 * ghost stands at its first pose, after it at its last.
 */
export class GhostReplay {
  /** For each step, how far along it the turn comes, in px, or −1 where the step is driven in a straight line. */
  private readonly _turnAt: Float64Array;

  constructor(readonly lap: GhostLap) {
    const { poses } = lap;
    this._turnAt = new Float64Array(Math.max(poses.length - 1, 0));
    for (let i = 0; i < this._turnAt.length; i++) this._turnAt[i] = this._legSplit(i);
  }

  get seconds(): number {
    return this.lap.milliseconds / 1000;
  }

  /** Writes the pose at `seconds` into the lap into `out`. */
  poseAt(seconds: number, out: MutablePose): MutablePose {
    const { poses, milliseconds } = this.lap;
    const ms = Math.min(Math.max(seconds * 1000, 0), milliseconds);
    const index = Math.min(Math.floor(ms / GHOST_STEP_MS), poses.length - 2);
    if (index < 0) return Object.assign(out, poses[0]);
    const from = poses[index];
    const to = poses[index + 1];
    const start = index * GHOST_STEP_MS;
    const end = Math.min(start + GHOST_STEP_MS, milliseconds);
    const share = end > start ? (ms - start) / (end - start) : 1;
    const turn = positiveRemainder(to.angle - from.angle + Math.PI, TAU) - Math.PI;
    out.angle = positiveRemainder(from.angle + turn * share, TAU);
    const turnAt = this._turnAt[index];
    if (turnAt < 0) {
      out.x = from.x + (to.x - from.x) * share;
      out.y = from.y + (to.y - from.y) * share;
      return out;
    }
    const length = (this.lap.speed * (end - start)) / 1000;
    const driven = length * share;
    const first = Math.min(driven, turnAt);
    const second = driven - first;
    // What the legs miss the later pose by, spread over the step, so the ghost lands on it.
    const missX = to.x - (from.x + turnAt * Math.sin(from.angle) + (length - turnAt) * Math.sin(to.angle));
    const missY = to.y - (from.y - turnAt * Math.cos(from.angle) - (length - turnAt) * Math.cos(to.angle));
    out.x = from.x + first * Math.sin(from.angle) + second * Math.sin(to.angle) + missX * share;
    out.y = from.y - first * Math.cos(from.angle) - second * Math.cos(to.angle) + missY * share;
    return out;
  }

  /**
   * Where along step `index` a turn in a moment would have come, for a car driving its whole length at the lap's
   * speed from one pose to the next; −1 if no such turn fits them.
   */
  private _legSplit(index: number): number {
    const { poses, milliseconds, speed } = this.lap;
    const from: GhostPose = poses[index];
    const to: GhostPose = poses[index + 1];
    const start = index * GHOST_STEP_MS;
    const length = (speed * (Math.min(start + GHOST_STEP_MS, milliseconds) - start)) / 1000;
    const [fromX, fromY] = [Math.sin(from.angle), -Math.cos(from.angle)];
    const [toX, toY] = [Math.sin(to.angle), -Math.cos(to.angle)];
    // to − from = s × (first heading) + (length − s) × (second heading): solved for s, by least squares.
    const [apartX, apartY] = [fromX - toX, fromY - toY];
    const apart = apartX * apartX + apartY * apartY;
    if (apart < 1e-6) return -1;
    const [restX, restY] = [to.x - from.x - length * toX, to.y - from.y - length * toY];
    const split = (restX * apartX + restY * apartY) / apart;
    const miss = Math.hypot(restX - split * apartX, restY - split * apartY);
    return split >= 0 && split <= length && miss <= LEG_FIT ? split : -1;
  }
}
