/*
 * Checks which laps `BestGhosts` keeps, what it reads back, and how it goes on when the stored
 * record or the storage itself fails. The fastest and slowest laps of one recorded race serve as
 * the ghosts throughout. A map stands in for local storage, so a second `BestGhosts` built over
 * the same map plays the part of the next visit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ghostText, type Ghost } from '../../game/ghost/ghost-link';
import { ghostLapCourse } from '../../game/ghost/lap-course';
import { CLASSIC_KEY } from '../../game/course';
import { recordRace } from '../../game/ghost/testing/recorded-race';
import { BEST_GHOSTS_KEY, bestGhostKey, BestGhosts, MAX_BEST_GHOSTS, SET_ASIDE_KEY } from './best-ghosts';

const SIZE = { x: 667, y: 375 };
const KEY = bestGhostKey(CLASSIC_KEY, SIZE, 1);
let slow: Ghost;
let fast: Ghost;

beforeAll(async () => {
  const laps = (await recordRace(SIZE.x, SIZE.y, 60)).laps.map(({ lap }) => ({ course: CLASSIC_KEY, size: SIZE, lap }));
  // Sorted by time, the first lap is the fastest and the last the slowest. The race has to yield
  // at least two laps: from a single one the filter returns one entry and `slow` is left
  // undefined.
  [fast, slow] = [...laps].sort((a, b) => a.lap.milliseconds - b.lap.milliseconds).filter((_, i, all) => i === 0 || i === all.length - 1);
});

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return { items, getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
}

describe('the best ghosts', () => {
  it('keep a faster lap, not a slower one, and read it back on the next visit', () => {
    const storage = memoryStorage();
    const ghosts = new BestGhosts(storage, ghostLapCourse);
    expect(ghosts.get(KEY)).toBeNull();
    expect(ghosts.offer(KEY, slow)).toBe(true);
    expect(ghosts.offer(KEY, fast)).toBe(true);
    expect(ghosts.offer(KEY, slow)).toBe(false);
    // A fresh instance has only the stored text to go by, so equality here shows that the ghost
    // survives being written as text and parsed again.
    expect(new BestGhosts(storage, ghostLapCourse).get(KEY)).toEqual(fast);
    expect(bestGhostKey(CLASSIC_KEY, SIZE, 2)).toBe('classic/667x375/blue');
  });

  // The last case must be longer than MAX_BEST_GHOSTS * (MAX_GHOST_CHARS + 64). Under that bound
  // the record would pass as ours with one unreadable ghost, which is dropped without setting
  // anything aside.
  it.each([
    ['not JSON', '{"version": 1, "ghosts": '],
    ['of another version', JSON.stringify({ version: 2, ghosts: {} })],
    ['of another shape', JSON.stringify({ version: 1, ghosts: [] })],
    ['too long to be ours', JSON.stringify({ version: 1, ghosts: { x: 'A'.repeat(60_000) } })],
  ])('set a record %s aside and start afresh', (_case, stored) => {
    const storage = memoryStorage({ [BEST_GHOSTS_KEY]: stored });
    const ghosts = new BestGhosts(storage, ghostLapCourse);
    expect(storage.items.get(SET_ASIDE_KEY)).toBe(stored);
    expect(ghosts.offer(KEY, slow)).toBe(true);
  });

  it('drop a ghost that does not read, or is kept under another size’s key, and keep the rest', () => {
    const text = ghostText(fast) ?? '';
    // The 800x400 entry holds a good text but fails the check of key against size. The blue one
    // has a fitting key, so its spoilt ending has to be caught by the parser; `x` is no string and
    // never gets that far.
    const stored = { version: 1, ghosts: { [KEY]: text, 'classic/800x400/red': text, 'classic/667x375/blue': `${text.slice(0, -9)}AAAAAAAAA`, x: 5 } };
    const ghosts = new BestGhosts(memoryStorage({ [BEST_GHOSTS_KEY]: JSON.stringify(stored) }), ghostLapCourse);
    expect([KEY, 'classic/800x400/red', 'classic/667x375/blue'].map((key) => ghosts.get(key) !== null)).toEqual([true, false, false]);
  });

  it('keep the newest when they are past their bound, and go on without a storage', () => {
    const storage = memoryStorage();
    const ghosts = new BestGhosts(storage, ghostLapCourse);
    // The loop makes 25 offers, widths 700 to 724, one past the bound of 24, so the first key
    // goes. `offer` does not compare key with ghost, but reading back does, which is why the raw
    // record is counted.
    for (let i = 0; i <= MAX_BEST_GHOSTS; i++) ghosts.offer(`classic/${700 + i}x375/red`, slow);
    const kept = Object.keys(JSON.parse(storage.items.get(BEST_GHOSTS_KEY) ?? '{}').ghosts);
    expect([kept.length, kept.includes('classic/700x375/red')]).toEqual([MAX_BEST_GHOSTS, false]);
    const refused = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); } };
    const forgetful = new BestGhosts(refused, ghostLapCourse);
    expect([forgetful.offer(KEY, fast), forgetful.get(KEY)]).toEqual([true, fast]);
  });
});
