import type { GameObject } from '../src/engine/game-object';
import { ImageCache } from '../src/engine/image-cache';
import { RectangleHitbox } from '../src/engine/rectangle-hitbox';
import { ScreenHitbox } from '../src/engine/screen-hitbox';
import { fakeImageLoader } from '../src/engine/testing/fake-image-loader';
import { Vector2 } from '../src/engine/vector2';
import { MyGame } from '../src/game/my-game';
import { StartLine } from '../src/game/start-line';
import { Traffic } from '../src/game/traffic';
import { wallTable } from '../src/game/course-layout';

const GAME_SIZE = new Vector2(1000, 500);
const FRAME_SECONDS = 1 / 60;
/** Turned off straight up the start lane, one to each side, so both drive on at an angle. */
const CAR_ANGLES = [-0.2, 0.2];
/** Fifteen walls, the start line band, two cars and the screen boundary. */
const COLLIDER_COUNT = wallTable(800, 500).length + 4;
const MOST_FRAMES_TO_JOIN = 60;

/** A real race world in the middle of a race: both cars turned and driving, the start light gone. */
export interface RaceFrame {
  /** One whole frame of the game root: pending changes, every update, collision detection. */
  step(): void;
  /**
   * Puts both cars back where they started, turned as at first: at 60 px/s they reach the walls ahead within a
   * couple of seconds, so a batch of frames starts here to drive the same stretch every time.
   */
  restart(): void;
  /** Cancels what the race world still runs (timers), so the process can end. */
  discard(): void;
}

/** Builds the race world at 1000 × 500 with images that load at once, loads it and starts the race. */
export async function createRaceFrame(): Promise<RaceFrame> {
  const game = new MyGame();
  game.images = new ImageCache(fakeImageLoader().loader);
  game.onGameResize(GAME_SIZE);
  await game.load();
  // Image loads settle on microtasks; one macrotask lets every chained load step finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  stepUntilEveryColliderJoined(game);
  // The start light leaves the world when the race starts; its removal (at the next frame) also stops its interval
  // timer. It can only be found once joined: before the first frame the race world has no children.
  game.children.find((child) => child instanceof Traffic)?.removeFromParent();
  game.start();
  const startLine = findObject(game, StartLine);
  const starts = game.cars.map((car) => car.position.clone());
  const restart = (): void => {
    game.cars.forEach((car, i) => {
      car.position.setFrom(starts[i]);
      car.rotate(CAR_ANGLES[i]);
    });
    // Jumping back onto the line is no lap: the line arms again once a car has left it.
    startLine.armed = false;
  };
  restart();
  return { step: () => game.step(FRAME_SECONDS), restart, discard: () => game.discard() };
}

function stepUntilEveryColliderJoined(game: MyGame): void {
  for (let frame = 0; frame < MOST_FRAMES_TO_JOIN; frame++) {
    if (countColliders(game) === COLLIDER_COUNT) return;
    game.step(FRAME_SECONDS);
  }
  throw new Error(`The race world has ${countColliders(game)} colliders, not ${COLLIDER_COUNT}`);
}

function countColliders(object: GameObject): number {
  const own = object instanceof RectangleHitbox || object instanceof ScreenHitbox ? 1 : 0;
  return object.children.reduce((sum, child) => sum + countColliders(child), own);
}

/** The first object of `type` in the tree, parents before children. */
function findObject<T extends GameObject>(object: GameObject, type: new (...args: never[]) => T): T {
  const found = object instanceof type ? object : descendantOf(object, type);
  if (!found) throw new Error(`The race world has no ${type.name}`);
  return found;
}

function descendantOf<T extends GameObject>(object: GameObject, type: new (...args: never[]) => T): T | null {
  for (const child of object.children) {
    if (child instanceof type) return child;
    const found = descendantOf(child, type);
    if (found) return found;
  }
  return null;
}
