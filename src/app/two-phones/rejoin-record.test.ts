/*
 * Checks that a rejoin record survives being encoded and parsed again, and that stale, foreign or
 * malformed text parses to null. One valid sample is encoded once into its flat stored form, and
 * most bad cases override a single field of it, so that field alone can cause the rejection. The
 * last test puts `RejoinRecords` over an in-memory store and follows one record from kept to
 * forgotten.
 */
import { describe, expect, it } from 'vitest';
import type { SettingStore } from '../../ui/device-settings';
import { mayRejoin, REJOIN_KEY } from './rejoin-key';
import { REJOIN_WITHIN_MS } from '../../net/messages';
import { encodeRejoinRecord, parseRejoinRecord, RejoinRecords, type RejoinRecord } from './rejoin-record';

/**
 * A fixed moment rather than the real clock: each test passes its own `now`, so an age can be
 * exact to the millisecond.
 */
const SAVED_AT = 1_766_300_000_000;
const RECORD: RejoinRecord = {
  code: 'AC3DE' as RejoinRecord['code'],
  token: 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLM_',
  seat: 1,
  savedAt: SAVED_AT,
  seq: 2400,
  nextId: 7,
  car: {
    x: 512.5,
    y: 88,
    angle: 4.7,
    laps: 2,
    lapTimer: { seconds: 81.2, times: [[40.1], [39.5, 38.2]] },
    finish: null,
    other: { x: 300, y: 40.5, angle: 1.5, laps: 1 },
  },
};
/**
 * The flat shape that `FIELDS` checks: `car.lapTimer.seconds` is `clock` here and `car.other.x` is
 * `otherX`, so the bad cases use those names.
 */
const STORED = JSON.parse(encodeRejoinRecord(RECORD)) as Record<string, unknown>;
/**
 * `JSON.stringify` drops a key whose value is undefined, so `{ finish: undefined }` yields a
 * record without `finish`. A null would stay, and is valid for a car still racing.
 */
const text = (changes: Record<string, unknown>) => JSON.stringify({ ...STORED, ...changes });

function memoryStore(): SettingStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, read: (key) => items.get(key) ?? null, write: (key, value) => void items.set(key, value) };
}

describe('the record a page takes its race back from', () => {
  it('reads back what was kept, a finished car too', () => {
    expect(parseRejoinRecord(encodeRejoinRecord(RECORD), SAVED_AT + 1)).toEqual(RECORD);
    const finished = { ...RECORD, car: { ...RECORD.car, laps: 3, finish: 120_000.5 } };
    expect(parseRejoinRecord(encodeRejoinRecord(finished), SAVED_AT)).toEqual(finished);
  });

  it.each([
    ['just kept', 0, true],
    ['at the seat’s last moment', REJOIN_WITHIN_MS, true],
    ['a moment after the relay gave the seat away', REJOIN_WITHIN_MS + 1, false],
    ['hours old', 3 * 3600_000, false],
    ['kept in the future: the clock was set back', -1, false],
  ])('a record %s is taken: %s', (_case, age, taken) => {
    // Both ends of the window are included: ages 0 and `REJOIN_WITHIN_MS` pass, while -1 and one
    // millisecond past the limit fail.
    expect(parseRejoinRecord(encodeRejoinRecord(RECORD), SAVED_AT + age) !== null).toBe(taken);
  });

  it.each([
    ['nothing', null],
    ['empty (forgotten)', ''],
    ['not JSON', '{"v":1,'],
    ['an array', '[1]'],
    ['another version', text({ v: 2 })],
    ['a missing field', text({ finish: undefined })],
    ['an extra field', text({ speed: 90 })],
    ['a room code in lower case', text({ code: 'ac3de' })],
    ['a room code with a look-alike', text({ code: 'AC3D0' })],
    ['a short token', text({ token: 'abc' })],
    ['a third seat', text({ seat: 2 })],
    ['a position as a string', text({ x: '512' })],
    ['an angle past a full turn', text({ angle: 7 })],
    ['a fractional lap count', text({ laps: 1.5 })],
    ['lap times of one player only', text({ times: [[40]] })],
    ['a negative lap time', text({ times: [[-1], []] })],
    ['a lap time as a string', text({ times: [['40'], []] })],
    ['more lap times than a race has', text({ times: [Array(10).fill(30), []] })],
    ['a finish as a string', text({ finish: '120000' })],
    ['the other car off any screen', text({ otherX: 1e6 })],
    ['the other car without its laps', text({ otherLaps: undefined })],
    ['a save time that is not a number', text({ savedAt: 'now' })],
    ['a record far too long', text({ pad: 'x'.repeat(4096) })],
  ])('ignores %s', (_case, stored) => {
    // Read at age 0, so the age check cannot be what rejects these.
    expect(parseRejoinRecord(stored, SAVED_AT)).toBeNull();
  });

  it('is kept in one place, forgotten when stale or broken, and the first load only asks whether one is there', () => {
    const store = memoryStore();
    const records = new RejoinRecords(store);
    expect(mayRejoin(store)).toBe(false);
    records.keep(RECORD);
    expect(mayRejoin(store)).toBe(true);
    expect(records.take(SAVED_AT + 1000)).toEqual(RECORD);
    // A stale `take` also overwrites the stored record, which is why `mayRejoin` turns false on
    // the next line.
    expect(records.take(SAVED_AT + REJOIN_WITHIN_MS + 1)).toBeNull();
    expect(mayRejoin(store)).toBe(false);
    store.write(REJOIN_KEY, '{"v":1}');
    expect(records.take(SAVED_AT)).toBeNull();
    // Forgetting writes over the entry instead of removing it, so the key stays in the map.
    expect(store.items.get(REJOIN_KEY)).toBe('');
  });
});
