import { vi } from 'vitest';
import { ImageCache } from '../../engine/image-cache';
import { fakeImageLoader, type FakeImageLoader } from '../../engine/testing/fake-image-loader';
import { Vector2 } from '../../engine/vector2';
import type { ComputerLevel } from '../computer-level';
import type { RaceCourse } from '../course-geometry';
import { MyGame, type PlayerCount } from '../my-game';
import { RecordingSoundEffects } from './recording-sound-effects';
import { settleLoads } from './simulated-race';

export { settleLoads };

export const FRAME_SECONDS = 1 / 60;

/**
 * A race world in Node: built at a game size with fake images and recorded sounds, loaded, and stepped frame by
 * frame with a fixed dt. Only the interval timers are faked, so the start light's timer runs on the same clock as
 * the frames while real timeouts still let image loads settle.
 */
export class RaceHarness {
  /** Frames stepped so far; frame n happens n × dt after the load. */
  frame = 0;
  private _clockMs = 0;

  private constructor(
    readonly game: MyGame,
    readonly sounds: RecordingSoundEffects,
    readonly images: FakeImageLoader,
  ) {}

  /**
   * Loads a race world of `width` × `height`; with `manual` images the caller releases them. With one of `players`
   * the computer drives car 2 at `level`, its driving seeded with `seed`. The race is on `course`, Classic unless told;
   * `beforeLoad` sees the race world first.
   */
  static async start(
    width: number,
    height: number,
    options: {
      manual?: boolean;
      players?: PlayerCount;
      level?: ComputerLevel;
      seed?: number;
      course?: RaceCourse;
      beforeLoad?: (game: MyGame) => void;
    } = {},
  ): Promise<RaceHarness> {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const game = new MyGame(options.players, options.level, options.seed ?? 1, options.course);
    const images = fakeImageLoader(options);
    const sounds = new RecordingSoundEffects();
    game.images = new ImageCache(images.loader);
    game.audio = sounds;
    game.onGameResize(new Vector2(width, height));
    options.beforeLoad?.(game);
    await game.load();
    await settleLoads();
    return new RaceHarness(game, sounds, images);
  }

  /** Lets time run to this frame's moment (timer ticks fire between frames), then steps the frame. */
  stepFrame(): void {
    this.frame += 1;
    const dueMs = Math.round(this.frame * FRAME_SECONDS * 1000);
    vi.advanceTimersByTime(dueMs - this._clockMs);
    this._clockMs = dueMs;
    this.game.step(FRAME_SECONDS);
  }

  /** Steps frames, calling `betweenFrames` before each, until `done` holds; returns false if `maxFrames` ran out. */
  runUntil(done: () => boolean, maxFrames: number, betweenFrames: () => void = () => {}): boolean {
    for (let i = 0; i < maxFrames && !done(); i++) {
      betweenFrames();
      this.stepFrame();
    }
    return done();
  }

  dispose(): void {
    this.game.discard();
    vi.useRealTimers();
  }
}
