import { describe, expect, it } from 'vitest';
import { ghostText, parseGhost } from './ghost-link';
import { GHOST_STEP_MS } from './ghost-lap';
import { GhostReplay, type MutablePose } from './ghost-replay';
import { CLASSIC_RACE_COURSE } from '../course-geometry';
import { ghostCourseName, ghostLapCourse, ghostRaceCourse } from './lap-course';
import { recordRace, type DrawnPose, type RecordedRace } from './testing/recorded-race';

/** Where the ghost is drawn may lie this far from where its car was drawn at the same moment of the lap, in px. */
const DRAWN_TOLERANCE = 1;
/** How much further or shorter than its car a ghost may move in one frame, in px: no stutter, no catching up. */
const STEP_TOLERANCE = 0.5;

const [HAIRPIN, MAZE, CHICANES] = ['hairpin', 'maze', 'chicanes'].map((key) => {
  const course = ghostRaceCourse(key);
  if (!course) throw new Error(`No course ${key}`);
  return course;
});

// Whole races on Classic and two grid courses, on phones and tablets, at 60 and at 120 frames a second: every lap each
// car completed is kept, sent through a link and read back, and driven again as a ghost at the moments its car was
// drawn. On a grid course the computer drives alone, and on a tablet its car, its speed and the walls are larger.
describe.each([
  ['Classic', 667, 375, 60, CLASSIC_RACE_COURSE],
  ['Classic', 667, 375, 120, CLASSIC_RACE_COURSE],
  ['Classic', 915, 412, 60, CLASSIC_RACE_COURSE],
  ['Classic', 1366, 1024, 60, CLASSIC_RACE_COURSE],
  ['Classic', 1180, 820, 120, CLASSIC_RACE_COURSE],
  ['Hairpin', 667, 375, 120, HAIRPIN],
  ['Hairpin', 1180, 820, 60, HAIRPIN],
  ['Maze', 844, 390, 60, MAZE],
  ['Chicanes', 1366, 1024, 120, CHICANES],
] as const)('the laps of a whole race on %s at %d × %d and %d frames a second', (_name, width, height, framesPerSecond, raceCourse) => {
  let race: Promise<RecordedRace> | undefined;
  const recorded = () => (race ??= recordRace(width, height, framesPerSecond, 1, 'hard', raceCourse));
  const course = ghostCourseName(raceCourse);

  it('are read back from their link as they were recorded, and pass as laps a car could drive', async () => {
    const { laps, game } = await recorded();
    // Every lap either car completed, the winner's three at least.
    expect([1, 2].map((player) => laps.filter((lap) => lap.playerNumber === player).length)).toEqual(game.rounds.map((round) => round.laps));
    expect(laps.length).toBeGreaterThanOrEqual(3);
    for (const { lap } of laps) {
      const text = ghostText({ course, size: { x: width, y: height }, lap });
      expect(text).not.toBeNull();
      expect(parseGhost(text ?? '', ghostLapCourse)).toEqual({ ghost: { course, size: { x: width, y: height }, lap } });
    }
  });

  // A wall puts a car that meets it back beside it at once, by up to one and a half car lengths; the ghost, which knows
  // only the poses either side, drives that step as it drives any other, so a step with a jump in it is not held to
  // where the car was.
  it('are driven again within a pixel of where their cars were drawn, moving frame by frame as they moved', async () => {
    const { laps, drawn, game } = await recorded();
    const speed = game.cars[0].speed;
    for (const { playerNumber, startSeconds, lap } of laps) {
      const replay = new GhostReplay(lap);
      const frames = drawn[playerNumber - 1].filter(({ seconds }) => seconds >= startSeconds && seconds <= startSeconds + replay.seconds);
      const ghost = frames.map(({ seconds }) => ({ ...replay.poseAt(seconds - startSeconds, pose()) }));
      const stepOf = (i: number) => Math.floor(((frames[i].seconds - startSeconds) * 1000) / GHOST_STEP_MS);
      const jumpSteps = new Set<number>();
      frames.forEach((car, i) => {
        const drive = i > 0 ? speed * (car.seconds - frames[i - 1].seconds) : 0;
        // A jump in a frame that ends on a step's time may be in the pose that ends the step before.
        if (i > 0 && distance(car, frames[i - 1]) > drive + 0.5) jumpSteps.add(stepOf(i)).add(stepOf(i) - 1);
      });
      const driven = frames.map((_, i) => i).filter((i) => !jumpSteps.has(stepOf(i)) && (i === 0 || !jumpSteps.has(stepOf(i - 1))));
      // The computer's car scrapes the walls of Chicanes at a tablet's size some 17 times a lap: its laps elsewhere
      // jump far less.
      expect(driven.length).toBeGreaterThan(0.8 * frames.length);
      expect(Math.max(...driven.map((i) => distance(frames[i], ghost[i])))).toBeLessThan(DRAWN_TOLERANCE);
      const stepErrors = driven.filter((i) => i > 0).map((i) => Math.abs(distance(frames[i], frames[i - 1]) - distance(ghost[i], ghost[i - 1])));
      expect(Math.max(...stepErrors)).toBeLessThan(STEP_TOLERANCE);
    }
  });
});

function pose(): MutablePose {
  return { x: 0, y: 0, angle: 0 };
}

function distance(a: Pick<DrawnPose, 'x' | 'y'>, b: Pick<DrawnPose, 'x' | 'y'>): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

