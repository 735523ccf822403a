import type { MusicPlayer, MusicPlayerState } from '../audio/music-player';
import type { GameObject } from '../engine/game-object';
import type { MyGame } from '../game/my-game';
import type { SoundLog, SoundStart } from './sound-log';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** The current race world as plain data, in game coordinates (logical pixels of the game area). */
export interface RaceSnapshot {
  /** Counts the race worlds made since the page loaded: a new number means a new race. */
  readonly world: number;
  /** Where the race's game area is shown on the page, in CSS pixels: `gameSize` scaled to fit the screen. */
  readonly gameArea: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
  /** The key of the course raced. */
  readonly course: string;
  /** The game size the race was laid out at, in game pixels; it stays the same when the screen changes. */
  readonly gameSize: Point;
  readonly isRunning: boolean;
  readonly isFinished: boolean;
  readonly cars: readonly { readonly position: Point; readonly angle: number; readonly direction: Point }[];
  readonly wheels: readonly { readonly position: Point; readonly size: Point; readonly angle: number }[];
  /** Laps of each player's counter, player 1 first. */
  readonly laps: readonly number[];
  /** The race's clock, and on it when each player's lap under way began, player 1 first. */
  readonly raceSeconds: number;
  readonly lapStarts: readonly number[];
  /** The ghosts in the race, each where it is drawn. */
  readonly ghosts: readonly { readonly playerNumber: number; readonly position: Point; readonly angle: number }[];
  /** The overlays the race world shows, in the order shown. */
  readonly overlays: readonly string[];
  /** The overlay layers on the page, bottom to top. */
  readonly overlayLayers: readonly string[];
}

export interface RaceHook {
  snapshot(): RaceSnapshot | null;
  sounds(): readonly SoundStart[];
  /** Every text told to the screen reader's live region, in order. */
  announcements(): readonly string[];
  music(): { readonly state: MusicPlayerState; readonly isPlaying: boolean };
  /** Every animation-frame callback the page has run since it loaded, whoever asked for it. */
  frameCallbacks(): number;
  /** The page's uncaught errors and unhandled rejections since the hook was installed, for drivers that hear no console. */
  errors(): readonly string[];
}

declare global {
  interface Window {
    /** Read access to the race for the browser tests; there only when the page's address carries `?e2e`. */
    __race?: RaceHook;
  }
}

const point = (vector: Point): Point => ({ x: vector.x, y: vector.y });

/** What the probe reads of a ghost car, known by its mark: the ghosts' code is not in the page's first load. */
interface GhostLike extends GameObject {
  readonly isGhost: true;
  readonly playerNumber: number;
}

/** The ghosts under `object`, in drawing order. */
function ghostsIn(object: GameObject): GhostLike[] {
  if ((object as Partial<GhostLike>).isGhost === true) return [object as GhostLike];
  return object.children.flatMap((child) => ghostsIn(child));
}

/** Follows the current race world and gives the browser tests a read-only view of it. */
export class RaceProbe {
  private _game: MyGame | undefined;
  private _gameArea: HTMLElement | undefined;
  private _world = 0;
  private readonly _announcements: string[] = [];

  constructor(
    private readonly _sounds: SoundLog,
    private readonly _music: MusicPlayer,
  ) {}

  install(target: Window): void {
    let frameCallbacks = 0;
    const requestFrame = target.requestAnimationFrame.bind(target);
    target.requestAnimationFrame = (callback) =>
      requestFrame((timeMs) => {
        frameCallbacks++;
        callback(timeMs);
      });
    const errors: string[] = [];
    target.addEventListener('error', (event) => errors.push(`page error: ${event.message}`));
    target.addEventListener('unhandledrejection', (event) => errors.push(`unhandled rejection: ${String(event.reason)}`));
    target.__race = {
      frameCallbacks: () => frameCallbacks,
      snapshot: () => this.snapshot(),
      // Copies: a test that changes what it was given must not change the log.
      sounds: () => this._sounds.entries.map((entry) => ({ ...entry })),
      music: () => ({ state: this._music.state, isPlaying: this._music.isPlaying }),
      announcements: () => [...this._announcements],
      errors: () => [...errors],
    };
  }

  recordAnnouncement(text: string): void {
    this._announcements.push(text);
  }

  /** `gameArea` is the element that shows the race, its overlays inside it. */
  watch(game: MyGame, gameArea: HTMLElement): void {
    this._game = game;
    this._gameArea = gameArea;
    this._world++;
  }

  snapshot(): RaceSnapshot | null {
    const game = this._game;
    const area = this._gameArea;
    if (!game || !area) return null;
    const { left, top, width, height } = area.getBoundingClientRect();
    return {
      world: this._world,
      gameArea: { left, top, width, height },
      course: game.course.course.key,
      gameSize: point(game.size),
      isRunning: game.isRunning,
      isFinished: game.isFinished,
      cars: game.cars.map((car) => ({ position: point(car.position), angle: car.angle, direction: point(car.direction) })),
      wheels: game.wheels.map((wheel) => ({ position: point(wheel.position), size: point(wheel.size), angle: wheel.angle })),
      laps: game.rounds.map((round) => round.laps),
      raceSeconds: game.lapTimer.seconds,
      lapStarts: [1, 2].map((player) => game.lapTimer.raceTime(player)),
      ghosts: ghostsIn(game).map((ghost) => ({ playerNumber: ghost.playerNumber, position: point(ghost.position), angle: ghost.angle })),
      overlays: [...game.overlays.shown],
      overlayLayers: [...area.querySelectorAll<HTMLElement>('[data-overlay]')].map((layer) => layer.dataset.overlay ?? ''),
    };
  }
}
