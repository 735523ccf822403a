/** A point on the page, in CSS pixels from the viewport's top-left corner. */
export interface PagePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Fingers on the screen over time: `strokes[finger][tick]` is where that finger is at that tick, or null while it is
 * off the screen. What changes in one tick happens at once; a finger still down after the last tick is lifted then.
 */
export type Strokes = readonly (readonly (PagePoint | null)[])[];

/** The keys the tests press, by their `KeyboardEvent.code`. */
export type Key = 'KeyA' | 'KeyD' | 'KeyP' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape' | 'Space';

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** What a test may do with a page, the same in every engine; each driver turns it into what its engine speaks. */
export interface EnginePage {
  /**
   * Runs `script` in the page and gives its result, awaited: a function called with `arg` (sent as JSON, so it may
   * use nothing but its argument), or an expression.
   */
  evaluate<R, A = undefined>(script: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<R>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** One finger taps the page at `point`, as a person's would: a trusted gesture that may turn the sound on. */
  tap(point: PagePoint): Promise<void>;
  /** Several fingers on the screen at once. */
  touch(strokes: Strokes): Promise<void>;
  keyDown(key: Key): Promise<void>;
  keyUp(key: Key): Promise<void>;
  /** The page's uncaught errors, console errors and failed loads so far, as far as the driver hears them. */
  errors(): Promise<readonly string[]>;
  close(): Promise<void>;
}

/** One running browser of an engine, which opens each page in a fresh, empty profile or context. */
export interface EngineBrowser<P extends EnginePage = EnginePage> {
  /** The engine's own name for its version, such as "firefox/153.9.0". */
  readonly version: string;
  open(viewport: Viewport): Promise<P>;
  close(): Promise<void>;
}

/**
 * The fingers' changes from one tick to the next, the shape every driver's touch builds on: which fingers go down,
 * move and lift at `tick`. A finger's point before the first tick and after the last is none.
 */
export function fingerChangesAt(strokes: Strokes, tick: number) {
  const down: { finger: number; at: PagePoint }[] = [];
  const move: { finger: number; at: PagePoint }[] = [];
  const up: { finger: number; at: PagePoint }[] = [];
  strokes.forEach((stroke, finger) => {
    const before = tick > 0 ? stroke[tick - 1] ?? null : null;
    const now = stroke[tick] ?? null;
    if (!before && now) down.push({ finger, at: now });
    else if (before && now) move.push({ finger, at: now });
    else if (before && !now) up.push({ finger, at: before });
  });
  return { down, move, up };
}

/** Ticks in `strokes`, with one more to lift every finger still down at the end. */
export const tickCount = (strokes: Strokes): number => Math.max(0, ...strokes.map((stroke) => stroke.length)) + 1;
