import { ImageCache } from '../../../engine/image-cache';
import { fakeImageLoader } from '../../../engine/testing/fake-image-loader';
import { Vector2 } from '../../../engine/vector2';
import type { ComputerLevel } from '../../computer-level';
import { CLASSIC_RACE_COURSE, type RaceCourse } from '../../course-geometry';
import { MyGame } from '../../my-game';
import { ScriptedDriver } from '../../testing/scripted-driver';
import { settleLoads, startAtOnce } from '../../testing/simulated-race';
import type { GhostLap } from '../ghost-lap';
import { LapRecording } from '../lap-recording';

/** Where a car was drawn after a frame: the race's clock, its centre and its angle. */
export interface DrawnPose {
  readonly seconds: number;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
}

/** A lap a car completed: who drove it, when on the race clock it began, and what its recording gives. */
export interface RecordedLap {
  readonly playerNumber: number;
  readonly startSeconds: number;
  readonly lap: GhostLap;
}

export interface RecordedRace {
  readonly game: MyGame;
  readonly laps: readonly RecordedLap[];
  /** Each car as drawn after every frame, player 1's first. */
  readonly drawn: readonly (readonly DrawnPose[])[];
}

/**
 * A whole race in Node at `framesPerSecond`, recorded for ghosts: the computer drives player 2 at `level` (Hard unless
 * told), and on Classic player 1 drives the lap's corners by finger (elsewhere his car stands on the line); both cars'
 * laps are recorded as the race records them, and both cars are logged as they were drawn after every frame.
 */
export async function recordRace(
  width: number,
  height: number,
  framesPerSecond: number,
  seed = 1,
  level: ComputerLevel = 'hard',
  course: RaceCourse = CLASSIC_RACE_COURSE,
): Promise<RecordedRace> {
  const game = new MyGame(1, level, seed, course);
  game.images = new ImageCache(fakeImageLoader().loader);
  game.onGameResize(new Vector2(width, height));
  const laps: RecordedLap[] = [];
  for (const playerNumber of [1, 2]) {
    game.putUnderCars(
      new LapRecording(playerNumber, (lap) => {
        const startSeconds = game.lapTimer.raceTime(playerNumber) - lap.milliseconds / 1000;
        laps.push({ playerNumber, startSeconds, lap });
      }),
    );
  }
  await game.load();
  await settleLoads();
  const dt = 1 / framesPerSecond;
  startAtOnce(game, dt);
  const driver = course === CLASSIC_RACE_COURSE ? new ScriptedDriver(game, 1, 7) : null;
  driver?.putFingerDown();
  const drawn: DrawnPose[][] = [[], []];
  // Three laps take some 240 s on the largest course.
  for (let frame = 0; frame < 300 * framesPerSecond && !game.isFinished; frame++) {
    driver?.steer();
    game.step(dt);
    game.cars.forEach((car, i) => drawn[i].push({ seconds: game.lapTimer.seconds, x: car.position.x, y: car.position.y, angle: car.angle }));
  }
  return { game, laps, drawn };
}
