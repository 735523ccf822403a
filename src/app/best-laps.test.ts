/*
 * Exercises the best-lap record at three levels: the key a lap is filed under, the parser that
 * takes stored text, and the store that joins both to a storage. Parser cases pass text straight
 * to `parseBestLaps` and compare the entries that come back. Store cases share one `FakeStorage`
 * between two `BestLaps`, so the second sees just what the first wrote, as after a reload.
 */
import { describe, expect, it } from 'vitest';
import { BEST_LAPS_KEY, BestLaps, bestLapKey, MAX_BEST_LAPS, parseBestLaps } from './best-laps';

/**
 * 915.4 rounds to 915 and player 1 is red, so this is '2p/915x412/red'; with no course given, it
 * is Classic's key.
 */
const RED = bestLapKey('2p', { x: 915.4, y: 412 }, 1);
/**
 * Wraps laps in the current version's envelope, so a refused case is refused for its laps;
 * `unknown` lets a case hold values of the wrong type.
 */
const valid = (laps: Record<string, unknown>) => JSON.stringify({ version: 1, laps });

/** A storage in memory that may refuse to be read or written, as a browser with storage turned off does. */
class FakeStorage {
  readonly items = new Map<string, string>();
  refuseReading = false;
  refuseWriting = false;

  getItem(key: string): string | null {
    if (this.refuseReading) throw new DOMException('The operation is insecure.', 'SecurityError');
    // A Map gives undefined for a missing key, where a browser's storage gives null.
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuseWriting) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

describe('a stored best-lap record', () => {
  it('is keyed by the kind of race, the course size in whole pixels and the colour', () => {
    expect([RED, bestLapKey('1p-hard', { x: 667, y: 375 }, 2)]).toEqual(['2p/915x412/red', '1p-hard/667x375/blue']);
  });

  // Records kept before there were other courses are Classic's: their keys must not change, or every best is lost.
  it('names the course too, but for Classic, whose records keep the keys they had', () => {
    expect([bestLapKey('2p', { x: 915, y: 412 }, 1, 'classic'), bestLapKey('2p', { x: 915, y: 412 }, 1, 'hairpin')]).toEqual([
      '2p/915x412/red',
      '2p/915x412/red/hairpin',
    ]);
    const laps = parseBestLaps(valid({ '2p/915x412/red': 41.3, '2p/915x412/red/link-1x2y3z': 30 }));
    expect([...laps.keys()]).toEqual(['2p/915x412/red', '2p/915x412/red/link-1x2y3z']);
  });

  // A single bad entry empties the whole result. The limit of 3600 seconds is itself refused. The
  // 101 short entries take under 2,000 characters, so their count refuses them and not the length
  // limit; the huge case is still valid JSON, so there only the length does.
  it.each<[name: string, stored: string | null, laps: [string, number][]]>([
    ['none', null, []],
    ['a valid one', valid({ [RED]: 41.3, '1p-easy/667x375/blue': 38 }), [[RED, 41.3], ['1p-easy/667x375/blue', 38]]],
    ['an older version', JSON.stringify({ version: 0, laps: { [RED]: 41.3 } }), []],
    ['corrupt JSON', '{"version":1,"laps":{', []],
    ['JSON of another shape', JSON.stringify([1, { [RED]: 41.3 }]), []],
    ['laps that are a list', JSON.stringify({ version: 1, laps: [41.3] }), []],
    ['a lap that is not a number', valid({ [RED]: '41.3' }), []],
    ['a lap of no time, or of none', valid({ [RED]: 0 }), []],
    ['a lap of an hour', valid({ [RED]: 3600 }), []],
    ['a key of no race of ours', valid({ 'toString/1x1/green': 41.3 }), []],
    ['one bad entry among good ones', valid({ [RED]: 41.3, '2p/915x412/blue': null }), []],
    ['more entries than are ever kept', valid(Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`2p/${i}x9/red`, 4]))), []],
    ['a huge one', valid({ [RED]: 41.3 }) + ' '.repeat(1_000_000), []],
  ])('%s gives the laps it holds, or none', (_name, stored, laps) => {
    expect([...parseBestLaps(stored)]).toEqual(laps);
  });
});

describe('the best laps on the device', () => {
  it('keeps a first lap and every faster one, to the millisecond, and finds them again after a reload', () => {
    const storage = new FakeStorage();
    const bests = new BestLaps(storage);
    // The array is evaluated in order: nothing yet, then 42.0004 kept as 42, 42.1 refused as
    // slower, and 41.3 kept.
    expect([bests.get(RED), bests.offer(RED, 42.0004), bests.offer(RED, 42.1), bests.offer(RED, 41.3)]).toEqual([
      null,
      true,
      false,
      true,
    ]);
    expect(new BestLaps(storage).get(RED)).toBe(41.3);
  });

  it('replaces a record it cannot read with its own at the next best lap', () => {
    const storage = new FakeStorage();
    storage.items.set(BEST_LAPS_KEY, '{"version":1,"laps":{');
    const bests = new BestLaps(storage);
    expect(bests.get(RED)).toBeNull();
    bests.offer(RED, 41.3);
    expect(JSON.parse(storage.items.get(BEST_LAPS_KEY)!)).toEqual({ version: 1, laps: { [RED]: 41.3 } });
  });

  it('lets the oldest bests go past its bound', () => {
    const storage = new FakeStorage();
    const bests = new BestLaps(storage);
    // With `<=` this offers 101 keys, 0 to 100, so the last offer pushes out just the first key.
    for (let i = 0; i <= MAX_BEST_LAPS; i++) bests.offer(`2p/${i}x9/red`, 40);
    const kept = new BestLaps(storage);
    expect([kept.get('2p/0x9/red'), kept.get('2p/1x9/red'), kept.get(`2p/${MAX_BEST_LAPS}x9/red`)]).toEqual([null, 40, 40]);
  });

  it.each([
    ['cannot be read', (storage: FakeStorage) => (storage.refuseReading = true)],
    ['cannot be written', (storage: FakeStorage) => (storage.refuseWriting = true)],
  ])('keeps the bests of this visit when the storage %s', (_name, refuse) => {
    const storage = new FakeStorage();
    // Must come before the constructor, which already reads the storage.
    refuse(storage);
    const bests = new BestLaps(storage);
    expect(() => bests.offer(RED, 41.3)).not.toThrow();
    // 41.3 comes from memory, and the slower 45 is measured against it.
    expect([bests.get(RED), bests.offer(RED, 45)]).toEqual([41.3, false]);
    expect(new BestLaps(null).get(RED)).toBeNull();
  });
});
