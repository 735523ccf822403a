import { ImageCache } from '../../engine/image-cache';
import { fakeImageLoader } from '../../engine/testing/fake-image-loader';
import { Vector2 } from '../../engine/vector2';
import { courseWalls, wallNumbered } from '../course-layout';
import { MyGame } from '../my-game';
import { Traffic } from '../traffic';
import { WallSegment } from '../wall-segment';

/** The sizes whole races are driven at: from a small phone to a large tablet and a wide desktop window. */
export const RACE_SIZES = [
  [1000, 500],
  [800, 400],
  [740, 360],
  [667, 375],
  [844, 390],
  [915, 412],
  [1180, 820],
  [1366, 1024],
  [2000, 900],
] as const;

/** The start light's five seconds, and some. */
const COUNTDOWN_FRAMES = 6 * 60;

/** What one car did in a race, frame by frame. */
interface CarLog {
  /** The frames, counted from the start, at which each of its laps was counted. */
  readonly lapFrames: number[];
  /** For each lap, whether the car had been round the far end of the course since the lap before. */
  readonly lapsDriven: boolean[];
  /** The longest run of frames in which it touched a wall. */
  longestWallContactFrames: number;
  /** Frames in which its centre lay inside a wall or outside the game area. */
  readonly faults: number[];
}

export interface RaceLog {
  readonly cars: readonly CarLog[];
  /** The player whose third lap ended the race, or null if it did not end. */
  readonly winner: number | null;
  /** Frames stepped after the start. */
  readonly frames: number;
}

/** A loaded race world of `width` × `height` with images that load at once, for runs outside the test runner. */
export async function loadRaceWorld(width: number, height: number): Promise<MyGame> {
  const game = new MyGame();
  game.images = new ImageCache(fakeImageLoader().loader);
  game.onGameResize(new Vector2(width, height));
  await game.load();
  await settleLoads();
  return game;
}

/**
 * Skips the countdown: once everything has joined, the light leaves (its timer with it, at the next frame's start)
 * and the cars go.
 */
export function startAtOnce(game: MyGame, frameSeconds: number): void {
  while (!game.isFullyJoined) game.step(frameSeconds);
  // Only a joined light can be found: asked before the first frame, the race world has no children yet.
  game.children.find((child) => child instanceof Traffic)?.removeFromParent();
  game.start();
}

/**
 * Runs the race to its end or `maxFrames` after the start, calling every driver before each frame, and logs each
 * car: its laps, its wall contacts, and any frame in which its centre was inside a wall or off the screen.
 */
export function logRace(
  game: MyGame,
  stepFrame: () => void,
  drivers: readonly (() => void)[],
  maxFrames: number,
): RaceLog {
  const course = courseWalls(game.size.x, game.size.y);
  const walls = course.map((wall) => wall.box);
  const farEnd = wallNumbered(course, 2).box; // in the left column: a car left of it has been round
  const cars = game.cars.map(
    (): CarLog => ({ lapFrames: [], lapsDriven: [], longestWallContactFrames: 0, faults: [] }),
  );
  const touching = game.cars.map(() => false);
  const contactRun = game.cars.map(() => 0);
  const beenRound = game.cars.map(() => false);
  game.cars.forEach((car, i) => {
    const respond = car.onCollision.bind(car);
    car.onCollision = (points, other) => {
      if (other instanceof WallSegment) touching[i] = true;
      respond(points, other);
    };
  });
  const laps = () => game.rounds.map((round) => round.laps);

  let frames = 0;
  let before = laps();
  for (let frame = 0; frame < maxFrames + COUNTDOWN_FRAMES && frames < maxFrames && !game.isFinished; frame++) {
    drivers.forEach((drive) => drive());
    touching.fill(false);
    stepFrame();
    if (game.isRunning) frames += 1;
    const now = laps();
    game.cars.forEach((car, i) => {
      const log = cars[i];
      const { x, y } = car.position;
      if (x < farEnd.left) beenRound[i] = true;
      if (now[i] > before[i]) {
        log.lapFrames.push(frames);
        log.lapsDriven.push(beenRound[i]);
        beenRound[i] = false;
      }
      contactRun[i] = touching[i] ? contactRun[i] + 1 : 0;
      log.longestWallContactFrames = Math.max(log.longestWallContactFrames, contactRun[i]);
      const inWall = walls.some((wall) => wall.left < x && x < wall.right && wall.top < y && y < wall.bottom);
      if (inWall || x < 0 || y < 0 || x > game.size.x || y > game.size.y) log.faults.push(frames);
    });
    before = now;
  }
  const winnerIndex = laps().findIndex((count) => count >= 3);
  return { cars, winner: game.isFinished && winnerIndex >= 0 ? winnerIndex + 1 : null, frames };
}

/** Mean frames a lap, from the start to the last lap counted. */
export function meanLapFrames(log: CarLog): number {
  return log.lapFrames[log.lapFrames.length - 1] / log.lapFrames.length;
}

/** Image loads settle on microtasks; one real macrotask lets every chained load step finish. */
export function settleLoads(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
