import { positiveRemainder, TAU } from '../../engine/math';
import { AdaptiveOrder } from './adaptive-order';
import { BitReader, BitStreamError } from './bit-reader';
import { BitWriter } from './bit-writer';
import { ANGLE_UNITS, MAX_LAP_MS, POSITION_UNITS, poseCount, poseTime, type GhostLap, type GhostPose } from './ghost-lap';
import { unitHeading } from './unit-heading';

/**
 * A lap's poses as link characters. The car's speed and its first pose are written whole. After them each pose is
 * written as what a car at that speed would not have guessed: its turn since the pose before, and how far its centre
 * lies from where a step along the heading halfway through that turn would have put it (mostly nowhere: only a wall,
 * or a sharp turn within the step, moves it off). The lap's time says how many poses there are.
 */

/** Bits of a first position, in quarter pixels: up to 8 192 px, more than any screen. */
const POSITION_BITS = 15;
const ANGLE_BITS = Math.log2(ANGLE_UNITS);
/** Bits of the speed, in position units a second: up to 1 000 px/s. */
const SPEED_BITS = 12;

/** The three numbers of each pose, each kind with the code length its recent sizes call for. */
class PoseCodes {
  readonly turn = new AdaptiveOrder();
  readonly x = new AdaptiveOrder();
  readonly y = new AdaptiveOrder();
}

export function encodeLap(lap: GhostLap): string {
  const writer = new BitWriter();
  const units = lap.poses.map(toUnits);
  const speedUnits = Math.round(lap.speed * POSITION_UNITS);
  writer.write(speedUnits, SPEED_BITS);
  const [first] = units;
  writer.write(first.x, POSITION_BITS);
  writer.write(first.y, POSITION_BITS);
  writer.write(first.angle, ANGLE_BITS);
  const codes = new PoseCodes();
  const put = (order: AdaptiveOrder, value: number) => {
    writer.writeSigned(value, order.order);
    order.add(value);
  };
  for (let i = 1; i < units.length; i++) {
    const [previous, pose] = [units[i - 1], units[i]];
    const turn = shortTurn(pose.angle - previous.angle);
    const guess = guessed(previous, turn, speedUnits, stepSeconds(i, lap.milliseconds));
    put(codes.turn, turn);
    put(codes.x, pose.x - guess.x);
    put(codes.y, pose.y - guess.y);
  }
  return writer.toText();
}

/** The lap of `milliseconds` that `text` holds, or why it holds none, in words that follow "The lap". */
export function decodeLap(text: string, milliseconds: number): GhostLap | string {
  if (!Number.isInteger(milliseconds) || milliseconds <= 0 || milliseconds >= MAX_LAP_MS) return 'takes a time no lap can take';
  const reader = BitReader.fromText(text);
  if (!reader) return 'holds characters that no lap is written in';
  try {
    const speedUnits = reader.read(SPEED_BITS);
    const units: GhostPose[] = [{ x: reader.read(POSITION_BITS), y: reader.read(POSITION_BITS), angle: reader.read(ANGLE_BITS) }];
    const codes = new PoseCodes();
    const get = (order: AdaptiveOrder) => {
      const value = reader.readSigned(order.order);
      order.add(value);
      return value;
    };
    for (let i = 1, count = poseCount(milliseconds); i < count; i++) {
      const previous = units[i - 1];
      const turn = shortTurn(get(codes.turn));
      const guess = guessed(previous, turn, speedUnits, stepSeconds(i, milliseconds));
      const x = guess.x + get(codes.x);
      const y = guess.y + get(codes.y);
      units.push({ x, y, angle: positiveRemainder(previous.angle + turn, ANGLE_UNITS) });
    }
    if (!reader.isAtEnd) return 'holds more than its time drives';
    return { milliseconds, speed: speedUnits / POSITION_UNITS, poses: units.map(fromUnits) };
  } catch (error) {
    if (error instanceof BitStreamError) return error.message;
    throw error;
  }
}

/** The seconds between pose `index` − 1 and pose `index`: a whole step, or less for the last. */
function stepSeconds(index: number, milliseconds: number): number {
  return (poseTime(index, milliseconds) - poseTime(index - 1, milliseconds)) / 1000;
}

/**
 * Where a car at `from` that turned by `turn` would be after `seconds` at `speedUnits` a second, in whole units: along
 * the heading halfway through its turn, which is the way a steady turn takes it.
 */
function guessed(from: GhostPose, turn: number, speedUnits: number, seconds: number): { x: number; y: number } {
  const heading = unitHeading(from.angle + turn / 2);
  const distance = speedUnits * seconds;
  return { x: Math.round(from.x + heading.x * distance), y: Math.round(from.y + heading.y * distance) };
}

function toUnits({ x, y, angle }: GhostPose): GhostPose {
  return {
    x: Math.round(x * POSITION_UNITS),
    y: Math.round(y * POSITION_UNITS),
    angle: positiveRemainder(Math.round((angle / TAU) * ANGLE_UNITS), ANGLE_UNITS),
  };
}

function fromUnits({ x, y, angle }: GhostPose): GhostPose {
  return { x: x / POSITION_UNITS, y: y / POSITION_UNITS, angle: (angle / ANGLE_UNITS) * TAU };
}

/** A turn in angle units, the short way round: within half a turn either way. */
function shortTurn(turn: number): number {
  const half = ANGLE_UNITS / 2;
  return positiveRemainder(turn + half, ANGLE_UNITS) - half;
}
