import { positiveRemainder } from '../../engine/math';
import { ANGLE_UNITS } from './ghost-lap';

/**
 * The heading of an angle of `units` (of `ANGLE_UNITS` a turn) as (sin, −cos): angle 0 points up the screen. Worked
 * out with nothing but the four operations, which every JavaScript engine rounds alike (its Math.sin need not), so a
 * lap predicted from headings decodes to the same pixels on every phone.
 */
export function unitHeading(units: number): { readonly x: number; readonly y: number } {
  const quarter = ANGLE_UNITS / 4;
  const turned = positiveRemainder(units, ANGLE_UNITS);
  const quadrant = Math.floor(turned / quarter);
  const theta = ((turned - quadrant * quarter) / ANGLE_UNITS) * 2 * 3.141592653589793;
  const sin = series(theta, 1);
  const cos = series(theta, 0);
  // Turning a quarter turn clockwise takes (x, y) to (−y, x).
  const headings = [
    [sin, -cos],
    [cos, sin],
    [-sin, cos],
    [-cos, -sin],
  ] as const;
  const [x, y] = headings[quadrant];
  return { x, y };
}

/** sin (from the power 1) or cos (from 0) of `theta` in [0, π/2), to well under a millionth of a pixel a step. */
function series(theta: number, firstPower: 0 | 1): number {
  let term = firstPower === 1 ? theta : 1;
  let sum = 0;
  for (let power = firstPower; power < 24; power += 2) {
    sum += term;
    term = (-term * theta * theta) / ((power + 1) * (power + 2));
  }
  return sum;
}
