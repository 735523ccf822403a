import { afterEach, describe, expect, it } from 'vitest';
import { RectangleHitbox } from '../engine/rectangle-hitbox';
import { BUILT_IN_COURSES } from './built-in-courses';
import { gridRaceCourse } from './grid-layout';
import { FRAME_SECONDS, RaceHarness } from './testing/race-harness';
import { gridRoute } from './testing/course-routes';
import { ScriptedDriver } from './testing/scripted-driver';
import { IdealDriver } from './testing/ideal-driver';
import { randomCourses } from './testing/random-courses';
import type { ComputerLevel } from './computer-level';
import type { RaceCourse } from './course-geometry';
import { idealLine, lineLongerBy } from './line-choice';
import { Vector2 } from '../engine/vector2';

const GRID_COURSES = BUILT_IN_COURSES.filter((course) => course.plan !== 'classic');
/** Three laps of 40 s, and the countdown, with room to spare. */
const MAX_FRAMES = 3 * 45 * 60 + 6 * 60;
const RANDOM_SEED = 7;
const RANDOM_COURSES = 30;
/** A phone, a wide phone and a tablet, all in landscape. */
const SIZES = [
  [667, 375],
  [915, 412],
  [1180, 820],
] as const;

let race: RaceHarness | null = null;
afterEach(() => {
  race?.dispose();
  race = null;
});

describe.each(GRID_COURSES.map((course) => [course.name, course] as const))('a whole race on %s', (_name, course) => {
  it.each(SIZES)('at %d × %d: three laps each, every lap 15 to 40 s, no car ever inside a wall', async (width, height) => {
    const harness = await RaceHarness.start(width, height, { course: gridRaceCourse(course) });
    race = harness;
    const { game } = harness;
    const drivers = [1, 2].map((player) => new ScriptedDriver(game, player as 1 | 2, 6 + player, 0, gridRoute(course, game.size)));
    drivers.forEach((driver) => driver.putFingerDown());
    const lapTimes: number[][] = [[], []];
    game.onRaceEvent((event) => event.kind === 'lap' && lapTimes[event.playerNumber - 1].push(event.seconds));
    const walls = game.layout.walls.map((wall) => wall.box);
    let faults = 0;
    const finished = harness.runUntil(() => game.isFinished, MAX_FRAMES, () => {
      drivers.forEach((driver) => driver.steer());
      for (const { position: p } of game.cars) {
        if (walls.some((box) => box.left < p.x && p.x < box.right && box.top < p.y && p.y < box.bottom)) faults++;
      }
    });
    expect(finished).toBe(true);
    expect(faults).toBe(0);
    expect(lapTimes[game.winner === 1 ? 0 : 1]).toHaveLength(3);
    for (const seconds of lapTimes.flat()) expect(seconds).toBeGreaterThan(15 - FRAME_SECONDS);
    for (const seconds of lapTimes.flat()) expect(seconds).toBeLessThan(40);
    console.info(`${course.name} at ${width} × ${height}: laps ${lapTimes.map((times) => times.map((t) => t.toFixed(1)).join(', ')).join(' / ')} s`);
  });
});

/**
 * How much slower than a perfect hand on the ideal line each level's flying laps are (the second and third): the
 * first lap begins on the grid, beside the line, and how far beside it depends on the course, not on the level.
 */
const BANDS: readonly (readonly [ComputerLevel, number, number])[] = [
  ['hard', 0.01, 0.03],
  ['normal', 0.06, 0.09],
  ['easy', 0.14, 0.18],
];

interface AloneRun {
  /** The frames, from the start, at which each lap was counted. */
  readonly lapFrames: readonly number[];
  /** Frames in which the car's centre lay inside a wall. */
  readonly faults: number;
}

/**
 * Car 2 alone on the course for three laps, driven by the computer at `level`, or with none by a perfect hand on the
 * ideal line. Car 1 stands on its start and is passed through: a car parked in the start lane is not the course.
 */
async function aloneOn(course: RaceCourse, [width, height]: readonly [number, number], level: ComputerLevel | null): Promise<AloneRun> {
  const harness = await RaceHarness.start(width, height, { course, players: level ? 1 : 2, level: level ?? undefined, seed: 5 });
  race = harness;
  const { game } = harness;
  const [parked, car] = game.cars;
  for (const child of [...parked.children]) if (child instanceof RectangleHitbox) parked.remove(child);
  let steer = () => {};
  if (level === null) {
    const line = idealLine(game.coursePlan);
    // The perfect hand starts where its line crosses the start line, so that it never has to come onto it from the
    // side: its flying laps are the measure, and only they.
    car.position.x = line.start.x;
    const hand = new IdealDriver(game, 2, 8, line);
    hand.putFingerDown();
    steer = () => hand.steer();
  }
  const lapFrames: number[] = [];
  let frames = 0;
  game.onRaceEvent((event) => event.kind === 'lap' && event.playerNumber === 2 && lapFrames.push(frames));
  const walls = game.layout.walls.map((wall) => wall.box);
  let faults = 0;
  harness.runUntil(() => lapFrames.length >= 3, MAX_FRAMES, () => {
    steer();
    if (game.isRunning) frames += 1;
    const { x, y } = car.position;
    if (walls.some((box) => box.left < x && x < box.right && box.top < y && y < box.bottom)) faults++;
  });
  harness.dispose();
  race = null;
  return { lapFrames, faults };
}

const flyingLapFrames = ({ lapFrames }: AloneRun) => (lapFrames[2] - lapFrames[0]) / 2;

/**
 * How much longer than the ideal the widest line round `course` is: every corner taken as wide as the room round it
 * lets a car. A level is slower by leaving corners uncut, never by weaving or by a slower car, so on a course too tight
 * for its band it can be no slower than this (less a little that its hand still cuts).
 */
function roomToWiden(course: RaceCourse, [width, height]: readonly [number, number]): number {
  const plan = course.layOut(new Vector2(width, height)).racingPlan;
  return lineLongerBy(plan, 1).length / idealLine(plan).length - 1;
}
const ROOM_SLACK = 0.01;

/**
 * The ideal's and every level's three laps on `course`, each level's flying laps within its band of the ideal's, or
 * where the course has no room for the band's least, as slow as its room allows.
 */
async function expectBands(course: RaceCourse, size: readonly [number, number]): Promise<string> {
  const name = `${course.course.name} at ${size.join(' × ')}`;
  const ideal = await aloneOn(course, size, null);
  expect([name, ideal.lapFrames.length, ideal.faults]).toEqual([name, 3, 0]);
  const room = roomToWiden(course, size);
  const shares: string[] = [];
  for (const [level, least, most] of BANDS) {
    const run = await aloneOn(course, size, level);
    expect([name, level, run.lapFrames.length, run.faults]).toEqual([name, level, 3, 0]);
    const share = flyingLapFrames(run) / flyingLapFrames(ideal) - 1;
    expect(share, `${name}, ${level}`).toBeGreaterThanOrEqual(Math.min(least, room - ROOM_SLACK));
    expect(share, `${name}, ${level}`).toBeLessThanOrEqual(most);
    const tight = share < least ? `, no room: its widest line is ${(100 * room).toFixed(1)} % longer` : '';
    shares.push(`${level} ${(flyingLapFrames(run) / 60).toFixed(2)} s (+${(100 * share).toFixed(1)} %${tight})`);
  }
  return `${name}: ideal ${(flyingLapFrames(ideal) / 60).toFixed(2)} s, ${shares.join(', ')}`;
}

// Its racing line is worked out from the walls, for any course, and its levels sit against the ideal on each.
describe.each(GRID_COURSES.map((course) => [course.name, course] as const))('the computer alone on %s', (_name, course) => {
  it.each([SIZES[0], SIZES[2]])('at %d × %d drives three laps at every level, never inside a wall, each in its band', async (width, height) => {
    const raceCourse = gridRaceCourse(course);
    // Every built-in course has room for every band.
    expect(roomToWiden(raceCourse, [width, height])).toBeGreaterThan(BANDS[BANDS.length - 1][1]);
    console.info(`computer on ${await expectBands(raceCourse, [width, height])}`);
  });
});

describe('the computer alone on random courses', () => {
  // Drawn afresh from the seed, each passing the course check; every other one raced at a tablet's size.
  const courses = randomCourses(RANDOM_SEED, RANDOM_COURSES);
  it(`finds ${RANDOM_COURSES} of them`, () => expect(courses).toHaveLength(RANDOM_COURSES));
  it.each(courses.map((course, i) => [course.name, course, SIZES[i % 2 === 0 ? 0 : 2]] as const))(
    'on %s drives three laps at every level, never inside a wall, each in its band',
    async (_name, course, size) => {
      console.info(`computer on ${await expectBands(gridRaceCourse(course), size)}`);
    },
  );
});
