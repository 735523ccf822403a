import { type CourseLookup, type Ghost, ghostText, MAX_GHOST_CHARS, parseGhost } from '../../game/ghost/ghost-link';
import { sizeClassName, type SizeClass } from '../../game/ghost/size-class';
import { colourOf } from '../race-words';

/**
 * The best lap of each player colour on this device, per course and course size, kept as ghosts in local storage in
 * one versioned record. Each ghost is kept as the text a ghost link carries and read back by that link's one reader,
 * which checks that it could have been driven: a record from another version or another hand is set aside whole
 * (kept under its own key, for a person to look at) and a ghost in it that does not read is dropped; neither stops
 * the game. A storage that cannot be read or written keeps the ghosts in memory for this visit.
 */
export const BEST_GHOSTS_KEY = 'duel-racer.ghosts';
/** Where a record that could not be read is kept instead of being lost. */
export const SET_ASIDE_KEY = `${BEST_GHOSTS_KEY}.set-aside`;
const VERSION = 1;
/** Ghosts kept at most: a window resized again and again makes a new course size each race. */
export const MAX_BEST_GHOSTS = 24;
const MAX_RECORD_LENGTH = MAX_BEST_GHOSTS * (MAX_GHOST_CHARS + 64);

/** The part of the page's local storage the ghosts use. */
export interface GhostStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Where `playerNumber`'s best lap on `course`, laid out at `size`, is kept. */
export function bestGhostKey(course: string, size: SizeClass, playerNumber: number): string {
  return `${course}/${sizeClassName(size)}/${colourOf(playerNumber).toLowerCase()}`;
}

/** A ghost kept, and the text it is kept as. */
interface KeptGhost {
  readonly ghost: Ghost;
  readonly text: string;
}

/** What a stored record holds: its ghosts by key, or null when it is no record of ours (to be set aside). */
export function parseBestGhosts(stored: string, courses: CourseLookup): Map<string, KeptGhost> | null {
  if (stored.length > MAX_RECORD_LENGTH) return null;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isObject(record) || record.version !== VERSION || !isObject(record.ghosts)) return null;
  const entries = Object.entries(record.ghosts);
  if (entries.length > MAX_BEST_GHOSTS) return null;
  const ghosts = new Map<string, KeptGhost>();
  for (const [key, text] of entries) {
    const reading = typeof text === 'string' ? parseGhost(text, courses) : null;
    // A ghost kept under another course's or size's key would race where it was not driven.
    if (reading && 'ghost' in reading && key.startsWith(`${reading.ghost.course}/${sizeClassName(reading.ghost.size)}/`)) {
      ghosts.set(key, { ghost: reading.ghost, text: text as string });
    }
  }
  return ghosts;
}

export class BestGhosts {
  private readonly _ghosts: Map<string, KeptGhost>;

  constructor(
    private readonly _storage: GhostStorage | null,
    courses: CourseLookup,
  ) {
    const stored = read(_storage);
    const ghosts = stored === null ? new Map<string, KeptGhost>() : parseBestGhosts(stored, courses);
    if (ghosts === null && stored !== null) write(_storage, SET_ASIDE_KEY, stored);
    this._ghosts = ghosts ?? new Map();
  }

  get(key: string): Ghost | null {
    return this._ghosts.get(key)?.ghost ?? null;
  }

  /** A lap driven as `ghost`: true, and kept, when it beats the best kept under `key` or is the first. */
  offer(key: string, ghost: Ghost): boolean {
    const best = this._ghosts.get(key);
    if (best && best.ghost.lap.milliseconds <= ghost.lap.milliseconds) return false;
    // A lap too long for a link is not kept either: it would not read back.
    const text = ghostText(ghost);
    if (text === null) return false;
    // Deleted first, so the newest is the last kept; past the bound the oldest go.
    this._ghosts.delete(key);
    this._ghosts.set(key, { ghost, text });
    for (const oldest of this._ghosts.keys()) {
      if (this._ghosts.size <= MAX_BEST_GHOSTS) break;
      this._ghosts.delete(oldest);
    }
    const texts = Object.fromEntries([...this._ghosts].map(([kept, { text: keptText }]) => [kept, keptText]));
    write(this._storage, BEST_GHOSTS_KEY, JSON.stringify({ version: VERSION, ghosts: texts }));
    return true;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function read(storage: GhostStorage | null): string | null {
  try {
    return storage?.getItem(BEST_GHOSTS_KEY) ?? null;
  } catch {
    return null;
  }
}

function write(storage: GhostStorage | null, key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // A full or refused storage keeps the ghosts for this visit only.
  }
}
