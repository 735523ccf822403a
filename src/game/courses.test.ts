import { afterEach, describe, expect, it } from 'vitest';
import { BUILT_IN_COURSES } from './built-in-courses';
import { gridRaceCourse } from './grid-layout';
import { FRAME_SECONDS, RaceHarness } from './testing/race-harness';
import { gridRoute } from './testing/course-routes';
import { ScriptedDriver } from './testing/scripted-driver';

const GRID_COURSES = BUILT_IN_COURSES.filter((course) => course.plan !== 'classic');
/** Three laps of 40 s, and the countdown, with room to spare. */
const MAX_FRAMES = 3 * 45 * 60 + 6 * 60;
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

const LEVELS = ['easy', 'normal', 'hard'] as const;

// Its racing line is worked out from the walls, for any course.
describe.each(GRID_COURSES.map((course) => [course.name, course] as const))('the computer alone on %s', (_name, course) => {
  it.each([SIZES[0], SIZES[2]])('at %d × %d drives three laps at every level, never inside a wall', async (width, height) => {
    const times: string[] = [];
    for (const level of LEVELS) {
      const harness = await RaceHarness.start(width, height, { course: gridRaceCourse(course), players: 1, level, seed: 5 });
      race = harness;
      const { game } = harness;
      const laps: number[] = [];
      game.onRaceEvent((event) => event.kind === 'lap' && event.playerNumber === 2 && laps.push(event.seconds));
      const walls = game.layout.walls.map((wall) => wall.box);
      let faults = 0;
      harness.runUntil(() => laps.length >= 3, MAX_FRAMES, () => {
        const { x, y } = game.cars[1].position;
        if (walls.some((box) => box.left < x && x < box.right && box.top < y && y < box.bottom)) faults++;
      });
      expect([level, laps.length, faults]).toEqual([level, 3, 0]);
      times.push(`${level} ${laps.map((t) => t.toFixed(1)).join(', ')}`);
      harness.dispose();
      race = null;
    }
    console.info(`computer on ${course.name} at ${width} × ${height}: ${times.join(' / ')} s`);
  });
});
