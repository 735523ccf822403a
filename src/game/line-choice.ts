import { racingLine, type CoursePlan, type RacingLine } from './racing-line';

/**
 * How near a car's centre may come to a wall: half its width and a little air, and no less than the radius it turns
 * at when the wheel turns as fast as a hand does (a full turn a second at 60 pixels a second: 9.5).
 */
export const LINE_CLEARANCE = 12;
/** How close a level's line comes to the length it is meant to have, as a share of the ideal lap. */
const LENGTH_TOLERANCE = 0.001;
const MOST_TRIES = 12;
/** Lines worked out lately, by course and share: a race at the same size asks for the same lines again. */
const remembered = new Map<string, RacingLine>();
const REMEMBERED_MOST = 64;

/** The fastest line round the course: every corner cut as close as the clearance lets the car. */
export function idealLine(plan: CoursePlan): RacingLine {
  return remember(`${JSON.stringify(plan)} ideal`, () => racingLine(plan, clearanceOn(plan)));
}

/** The clearance grows with the cars, and so does their speed and with it the radius they turn at. */
function clearanceOn(plan: CoursePlan): number {
  return LINE_CLEARANCE * (plan.carScale ?? 1);
}

/**
 * A line that takes the corners wider than the ideal, so that it is `share` longer than it (0.02: 2 % longer), or as
 * near that as the course's room allows: how much of each corner a driver leaves uncut, as a share of the lap.
 */
export function lineLongerBy(plan: CoursePlan, share: number): RacingLine {
  return remember(`${JSON.stringify(plan)} ${share}`, () => {
    const ideal = idealLine(plan).length;
    const widest = widened(plan, 1);
    // Where the course is too tight for the share, every corner is taken as wide as it goes.
    if (widest && widest.length / ideal - 1 <= share) return widest;
    let best = idealLine(plan);
    let narrow = 0;
    let wide = 1;
    for (let i = 0; i < MOST_TRIES; i++) {
      const wideness = (narrow + wide) / 2;
      const line = widened(plan, wideness);
      const longer = line ? line.length / ideal - 1 : Infinity;
      if (line && Math.abs(longer - share) < Math.abs(best.length / ideal - 1 - share)) best = line;
      if (Math.abs(longer - share) < LENGTH_TOLERANCE) break;
      if (longer < share) narrow = wideness;
      else wide = wideness;
    }
    return best;
  });
}

/** The line with every corner taken `wideness` of the way to as wide as it goes; null if the course has none. */
function widened(plan: CoursePlan, wideness: number): RacingLine | null {
  try {
    return racingLine(plan, clearanceOn(plan), wideness);
  } catch {
    return null;
  }
}

function remember(key: string, work: () => RacingLine): RacingLine {
  const known = remembered.get(key);
  if (known) return known;
  const line = work();
  if (remembered.size >= REMEMBERED_MOST) remembered.delete(remembered.keys().next().value as string);
  remembered.set(key, line);
  return line;
}
