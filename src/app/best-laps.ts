import { CLASSIC_KEY } from '../game/course';

/**
 * The best lap of each player colour on this device, per kind of race, per course and per course size (a lap's length grows
 * with the size the race was laid out at), kept in local storage as one versioned record. What is stored comes from
 * outside the game (another version of it, another page of the origin, a hand in the dev tools): it is read through
 * `parseBestLaps`, and a record that does not parse is ignored and replaced by the next best lap. A storage that
 * cannot be read or written leaves the bests in memory for this visit, and the game goes on.
 */
export const BEST_LAPS_KEY = 'duel-racer.best-laps';
const VERSION = 1;
/** More than any device keeps, yet a bound: a window resized again and again makes a new course size each race. */
export const MAX_BEST_LAPS = 100;
/** A record longer than this is not one of ours; parsing it would only cost. */
const MAX_RECORD_LENGTH = 8 * 1024;
/** "2p" or "1p-normal", the course size, the colour, and the course unless it is Classic: `bestLapKey` writes them. */
const KEY_PATTERN = /^[a-z0-9-]{1,16}\/\d{1,5}x\d{1,5}\/(red|blue)(\/[a-z0-9-]{1,24})?$/;
const MAX_LAP_SECONDS = 3600;

const COLOURS = ['red', 'blue'] as const;

/**
 * Where the record of `playerNumber`'s best lap in races of `mode` on `course` laid out at `size` is kept. Classic's
 * records name no course, as they did before there were others, so they go on counting.
 */
export function bestLapKey(
  mode: string,
  size: { readonly x: number; readonly y: number },
  playerNumber: number,
  course: string = CLASSIC_KEY,
): string {
  const key = `${mode}/${Math.round(size.x)}x${Math.round(size.y)}/${COLOURS[playerNumber - 1]}`;
  return course === CLASSIC_KEY ? key : `${key}/${course}`;
}

/** The best laps a stored record holds, by key; none when the record is missing or is not a whole, valid one. */
export function parseBestLaps(stored: string | null): Map<string, number> {
  const none = new Map<string, number>();
  if (stored === null || stored.length > MAX_RECORD_LENGTH) return none;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return none;
  }
  if (!isObject(record) || record.version !== VERSION || !isObject(record.laps)) return none;
  const entries = Object.entries(record.laps);
  if (entries.length > MAX_BEST_LAPS) return none;
  const laps = new Map<string, number>();
  for (const [key, seconds] of entries) {
    if (!KEY_PATTERN.test(key) || typeof seconds !== 'number' || !(seconds > 0 && seconds < MAX_LAP_SECONDS)) return none;
    laps.set(key, seconds);
  }
  return laps;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class BestLaps {
  private readonly _laps: Map<string, number>;

  constructor(private readonly _storage: Pick<Storage, 'getItem' | 'setItem'> | null) {
    this._laps = parseBestLaps(read(_storage));
  }

  get(key: string): number | null {
    return this._laps.get(key) ?? null;
  }

  /** A lap of `seconds`: true, and kept, when it beats the best so far or is the first. */
  offer(key: string, lapSeconds: number): boolean {
    // To the millisecond: the record stays short, and a best read back compares as it was kept.
    const seconds = Math.round(lapSeconds * 1000) / 1000;
    const best = this._laps.get(key);
    if (best !== undefined && best <= seconds) return false;
    // Deleted first, so the newest best is the last kept; past the bound the oldest go.
    this._laps.delete(key);
    this._laps.set(key, seconds);
    for (const oldest of this._laps.keys()) {
      if (this._laps.size <= MAX_BEST_LAPS) break;
      this._laps.delete(oldest);
    }
    this._save();
    return true;
  }

  private _save(): void {
    try {
      this._storage?.setItem(BEST_LAPS_KEY, JSON.stringify({ version: VERSION, laps: Object.fromEntries(this._laps) }));
    } catch {
      // A full or refused storage keeps the bests for this visit only.
    }
  }
}

function read(storage: Pick<Storage, 'getItem'> | null): string | null {
  try {
    return storage?.getItem(BEST_LAPS_KEY) ?? null;
  } catch {
    return null;
  }
}
