import { positiveRemainder, TAU } from '../../engine/math';

/**
 * One lap as a ghost drives it again: the car's centre and angle at a fixed step of the lap's own time, from the
 * crossing that began it, and a last pose at the crossing that ended it. Every value is already on the grid the lap
 * is stored on, so a lap read back is the lap that was kept.
 */
export interface GhostLap {
  /** The lap's time, in whole milliseconds. */
  readonly milliseconds: number;
  /** How fast the car drove, in px/s, to a quarter pixel: a ghost between two poses drives as fast. */
  readonly speed: number;
  /** Poses at 0, `GHOST_STEP_MS`, 2 × `GHOST_STEP_MS`… strictly before the lap's time, then one at its time. */
  readonly poses: readonly GhostPose[];
}

/** Where the car was and which way it pointed: its centre in game coordinates, its angle in [0, 2π). */
export interface GhostPose {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
}

/**
 * Race time between two stored poses. At 60 px/s a car drives 6 px in a step; a replay that knows the car's speed
 * and both headings puts the ghost within a pixel of the car's path through the sharpest turn a wheel gives.
 */
export const GHOST_STEP_MS = 100;
/** A position is kept to a quarter of a pixel. */
export const POSITION_UNITS = 4;
/** An angle is kept to a 256th of a turn: the nose of a car 40 px long is then within 0.25 px of where it pointed. */
export const ANGLE_UNITS = 256;
/** No lap is kept past this: a car stuck for minutes drove no lap worth racing, and a ghost's size stays bounded. */
export const MAX_LAP_MS = 120_000;

/** How many poses a lap of `milliseconds` holds. */
export function poseCount(milliseconds: number): number {
  return Math.ceil(milliseconds / GHOST_STEP_MS) + 1;
}

/** The lap time at which pose `index` of a lap of `milliseconds` was taken. */
export function poseTime(index: number, milliseconds: number): number {
  return Math.min(index * GHOST_STEP_MS, milliseconds);
}

/** A pose on the grid it is stored on. */
export function gridPose(x: number, y: number, angle: number): GhostPose {
  return {
    x: Math.round(x * POSITION_UNITS) / POSITION_UNITS,
    y: Math.round(y * POSITION_UNITS) / POSITION_UNITS,
    angle: (positiveRemainder(Math.round((angle / TAU) * ANGLE_UNITS), ANGLE_UNITS) / ANGLE_UNITS) * TAU,
  };
}
