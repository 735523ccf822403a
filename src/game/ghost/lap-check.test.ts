import { beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../engine/seeded-random';
import { RaceHarness } from '../testing/race-harness';
import type { GhostLap, GhostPose } from './ghost-lap';
import { checkLap } from './lap-check';
import { classicLapCourse } from './lap-course';
import { LapRecorder } from './lap-recorder';
import { recordRace } from './testing/recorded-race';

const [W, H] = [667, 375];
const course = classicLapCourse(W, H);
let laps: GhostLap[];

beforeAll(async () => {
  laps = (await recordRace(W, H, 60)).laps.map(({ lap }) => lap);
});

/** The lap with the poses from `from` on changed by `change`. */
function forged(lap: GhostLap, change: (pose: GhostPose, index: number) => GhostPose, from = 0): GhostLap {
  return { ...lap, poses: lap.poses.map((pose, i) => (i >= from ? change(pose, i) : pose)) };
}

describe('the check of a lap', () => {
  it('passes every lap a car drove, from the start and flying', () => {
    expect(laps.map((lap) => checkLap(lap, course))).toEqual(laps.map(() => null));
  });

  it.each([
    ['a pose in a wall', () => forged(laps[1], (pose, i) => (i === 100 ? { ...pose, ...wallMiddle(3) } : pose)), 'The lap drives through a wall.'],
    ['a pose off the track', () => forged(laps[1], (pose, i) => (i === 100 ? { ...pose, x: 10 } : pose)), 'The lap leaves the course.'],
    ['steps through a wall', () => drivenLap([[395, 207.5], [395, 150], [470, 150], [470, 250], [420, 250], [420, 205]]), 'The lap drives through a wall.'],
    ['every step twice as long', () => twiceAsFast(laps[1]), 'The lap moves faster than a car can drive.'],
    ['a jump in the middle of a lane', () => drivenLap([[408, 215], [408, 270], [408, 290, 'jump'], [408, 300], [408, 205]]), 'The lap moves faster than a car can drive.'],
    ['another car’s speed', () => ({ ...laps[1], speed: 90 }), 'The lap was driven at another speed than this course’s.'],
    ['a time its steps do not take', () => ({ ...laps[1], milliseconds: laps[1].milliseconds + 500 }), 'The lap’s time does not match its steps.'],
    ['its end away from the line', () => drivenLap([[408, 215], [408, 300], [408, 250]]), 'The lap does not start and end at the start line.'],
    ['its end driving down onto the line', () => drivenLap([[408, 215], [408, 150], [408, 200]]), 'The lap does not end driving up across the start line.'],
  ])('fails a lap with %s', (_case, lap, sentence) => {
    expect(checkLap(lap(), course)).toBe(sentence);
  });

  it('fails a lap of another size of the same course', () => {
    expect(checkLap(laps[1], classicLapCourse(800, 400))).not.toBeNull();
  });

  // Regression: a wall puts a car back beside it by up to one and a half car lengths, which a first check took for
  // a car driving faster than it can.
  it('passes laps of a car that keeps running into walls', async () => {
    for (const seed of [1, 2, 3]) {
      // It ends wherever the car is: checked only as far as the line.
      expect(checkLap(await wallBangingLap(seed), course)).toMatch(/start line/);
    }
  });
});

function wallMiddle(index: number): { x: number; y: number } {
  const wall = course.walls[index];
  return { x: (wall.left + wall.right) / 2, y: (wall.top + wall.bottom) / 2 };
}

/** The lap driven in half its time: every second pose, the last kept. */
function twiceAsFast(lap: GhostLap): GhostLap {
  const poses = [...lap.poses.slice(0, -1).filter((_, i) => i % 2 === 0), lap.poses[lap.poses.length - 1]];
  return { ...lap, milliseconds: (poses.length - 2) * 100 + 50, poses };
}

/**
 * A lap driven at the course's speed from corner to corner, straight between them, recorded at its steps; a corner
 * marked 'jump' is reached in no time.
 */
function drivenLap(corners: readonly (readonly [number, number, 'jump'?])[]): GhostLap {
  const recorder = new LapRecorder(course.carSpeed);
  let [x, y] = corners[0];
  let seconds = 0;
  recorder.begin(0, { x, y, angle: 0 });
  for (const [toX, toY, jump] of corners.slice(1)) {
    const angle = Math.atan2(toX - x, y - toY);
    const length = Math.hypot(toX - x, toY - y);
    for (let driven = 0; driven < length; ) {
      driven = jump ? length : Math.min(length, driven + 1);
      seconds += jump ? 0.001 : 1 / course.carSpeed;
      recorder.frame(seconds, x + ((toX - x) * driven) / length, y + ((toY - y) * driven) / length, angle);
    }
    [x, y] = [toX, toY];
  }
  const lap = recorder.end(seconds, { x, y, angle: 0 });
  if (!lap) throw new Error('No lap was driven');
  return lap;
}

/**
 * 40 s of a car steered at random once every third of a second from the start, recorded as a lap that ends wherever
 * the car is then.
 */
async function wallBangingLap(seed: number): Promise<GhostLap> {
  const race = await RaceHarness.start(W, H, { players: 2 });
  const { game } = race;
  const random = seededRandom(seed);
  const car = game.cars[0];
  const recorder = new LapRecorder(car.speed);
  recorder.begin(0, { x: car.position.x, y: car.position.y, angle: 0 });
  let angle = 0;
  race.runUntil(() => game.lapTimer.seconds > 40, 60 * 50, () => {
    recorder.frame(game.lapTimer.seconds, car.position.x, car.position.y, car.angle);
    if (race.frame % 20 === 0) car.rotate((angle += (random() - 0.5) * 3));
  });
  const lap = recorder.end(game.lapTimer.seconds, { x: car.position.x, y: car.position.y, angle: car.angle });
  race.dispose();
  if (!lap) throw new Error('The car drove no lap');
  return lap;
}
