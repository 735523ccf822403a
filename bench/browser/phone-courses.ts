import type { Page } from 'playwright-core';
import { BUILT_IN_COURSES } from '../../src/game/built-in-courses';
import { CLASSIC_KEY } from '../../src/game/course';
import { classicRoute } from '../../src/game/testing/course';
import { gridRoute } from '../../src/game/testing/course-routes';
import { spread } from './stats';
import type { RouteFor } from './touch-driver';

/** A course raced on the phone's pipeline, and the lap its two fingers steer round. */
export interface PhoneCourse {
  readonly key: string;
  readonly name: string;
  readonly routeFor: RouteFor;
}

function phoneCourse(key: string): PhoneCourse {
  const course = BUILT_IN_COURSES.find((known) => known.key === key);
  if (!course) throw new Error(`No built-in course ${key}`);
  return { key, name: course.name, routeFor: key === CLASSIC_KEY ? classicRoute : (size) => gridRoute(course, size) };
}

export const CLASSIC_PHONE_COURSE = phoneCourse(CLASSIC_KEY);

/**
 * Classic, whose still layer is its picture, beside grid courses painted on the still layer at run time: Maze, the
 * coarsest grid of short lanes, and Fast loop, with the most walls (12, as Chicanes) and the fastest laps.
 */
const PHONE_COURSES: readonly PhoneCourse[] = [CLASSIC_PHONE_COURSE, phoneCourse('maze'), phoneCourse('fast-loop')];

/** A race of two players on the phone's pipeline: its course, and whether both players' best laps drive as ghosts. */
export interface PhoneRace {
  /** Its column in the table. */
  readonly name: string;
  /** Its field in the JSON line. */
  readonly key: string;
  readonly course: PhoneCourse;
  readonly ghosts: boolean;
}

const withoutGhosts = (course: PhoneCourse): PhoneRace => ({ name: course.name, key: course.key, course, ghosts: false });

export const CLASSIC_PHONE_RACE = withoutGhosts(CLASSIC_PHONE_COURSE);

/** Each course without ghosts, then Classic with both players' ghosts. */
export const PHONE_RACES: readonly PhoneRace[] = [
  ...PHONE_COURSES.map((course) => (course === CLASSIC_PHONE_COURSE ? CLASSIC_PHONE_RACE : withoutGhosts(course))),
  { name: 'Classic, 2 ghosts', key: 'classic-ghosts', course: CLASSIC_PHONE_COURSE, ghosts: true },
];

/** On the title screen, as a player does: the race's course, then, for a race with ghosts, the switch to "Ghosts on". */
export async function chooseOnTitle(page: Page, race: PhoneRace): Promise<void> {
  await chooseCourse(page, race.course);
  if (!race.ghosts) return;
  await page.getByRole('button', { name: 'Ghosts off', exact: true }).tap();
  await page.getByRole('button', { name: 'Ghosts on', exact: true }).waitFor();
}

/**
 * "Course after" until the course's card shows the course's name. The card comes once the courses' code has loaded;
 * until then the title races Classic, so Classic waits for it too.
 */
async function chooseCourse(page: Page, course: PhoneCourse): Promise<void> {
  const shown = page.locator('.course-name');
  await shown.waitFor();
  for (let taps = 0, name = await shown.textContent(); name !== course.name; taps++) {
    if (taps > BUILT_IN_COURSES.length) throw new Error(`The title's course chooser never showed ${course.name}`);
    await page.getByRole('button', { name: 'Course after', exact: true }).tap();
    // The button answers once its press has played out: one tap, one course on.
    const deadline = Date.now() + 5_000;
    for (const before = name; name === before; name = await shown.textContent()) {
      if (Date.now() > deadline) throw new Error(`"Course after" left the chooser on ${before}`);
      await page.waitForTimeout(50);
    }
  }
}

/** Each figure, one column a race named by its key in `runs`: the median of the runs and their range. */
export function sideBySide<M>(runs: ReadonlyMap<string, readonly M[]>, figures: readonly [string, (m: M) => number, number][]): string[] {
  const columns = [...runs];
  const width = 20;
  const header = `${''.padEnd(32)}${columns.map(([name]) => name.padStart(width)).join('')}`;
  const rows = figures.map(([label, pick, digits]) => {
    const cells = columns.map(([, measured]) => {
      const { median, min, max } = spread(measured.map(pick));
      return `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`.padStart(width);
    });
    return `${label.padEnd(32)}${cells.join('')}`;
  });
  return [header, ...rows];
}
