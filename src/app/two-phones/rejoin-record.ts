import type { LapTimerStanding } from '../../game/lap-timer';
import { ascii, type Field, int, real } from '../../net/fields';
import { MIN_RACE_TIME_MS, REJOIN_TOKEN_LENGTH, REJOIN_TOKEN_PATTERN, REJOIN_WITHIN_MS } from '../../net/messages';
import { parseRecord } from '../../net/parse-message';
import { parseRoomCode, type RoomCode } from '../../net/room-code';
import type { SettingStore } from '../../ui/device-settings';
import { REJOIN_KEY } from './rejoin-key';

const VERSION = 1;
/** A record longer than this is not one of ours: parsing it would only cost. */
const MAX_RECORD_LENGTH = 2048;
const MAX_LAPS = 9;

/** This phone's car as its page last saw it: a page opened again puts it back there. */
export interface OwnStanding {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly laps: number;
  readonly lapTimer: LapTimerStanding;
  /** Race time of this car's finish, or null while it races. */
  readonly finish: number | null;
  /** The other car as this page last drew it, and its laps: shown so until the other phone's next state. */
  readonly other: { readonly x: number; readonly y: number; readonly angle: number; readonly laps: number };
}

/** What a page needs to take its seat and its car's race back. */
export interface RejoinRecord {
  readonly code: RoomCode;
  readonly token: string;
  readonly seat: 0 | 1;
  /** When it was kept, by the device's clock (`Date.now()`): the other phone's clock is no use to a new page. */
  readonly savedAt: number;
  /** The last car state sent, and the first id no reliable message has had yet. */
  readonly seq: number;
  readonly nextId: number;
  readonly car: OwnStanding;
}

const UINT32_MAX = 0xffff_ffff;
const lapTime = real(0, 3600);
const lapTimes: Field<readonly number[]> = (value) => Array.isArray(value) && value.length <= MAX_LAPS && value.every(lapTime);
const raceTime = real(MIN_RACE_TIME_MS, 86_400_000);

/** The stored record's fields, flat, each with its check: exactly these, or the record is not one of ours. */
const FIELDS: Readonly<Record<string, Field<unknown>>> = {
  v: int(VERSION, VERSION),
  code: (value) => typeof value === 'string' && parseRoomCode(value) === value,
  token: ascii(REJOIN_TOKEN_LENGTH, { pattern: REJOIN_TOKEN_PATTERN }),
  seat: int(0, 1),
  savedAt: real(0, 1e15),
  seq: int(0, UINT32_MAX),
  nextId: int(0, UINT32_MAX),
  x: real(-10_000, 10_000),
  y: real(-10_000, 10_000),
  angle: real(0, 2 * Math.PI),
  laps: int(0, MAX_LAPS),
  clock: real(0, 86_400),
  times: (value) => Array.isArray(value) && value.length === 2 && value.every(lapTimes),
  finish: (value) => value === null || raceTime(value),
  otherX: real(-10_000, 10_000),
  otherY: real(-10_000, 10_000),
  otherAngle: real(0, 2 * Math.PI),
  otherLaps: int(0, MAX_LAPS),
};

/**
 * The record a page may take its race back from at `now`: a whole, valid one of ours kept less than 30 s ago. What is
 * stored comes from outside the game (another version of it, another page of the origin, a hand in the dev tools), so
 * it is checked as strictly as a message from the network.
 */
export function parseRejoinRecord(stored: string | null, now: number): RejoinRecord | null {
  if (!stored) return null;
  const parsed = parseRecord<Record<string, never>>(stored, FIELDS, MAX_RECORD_LENGTH);
  if (!parsed.ok) return null;
  const kept = parsed.message;
  // A clock set back leaves the record's age unknown: it is not taken either.
  const age = now - kept.savedAt;
  if (!(age >= 0 && age <= REJOIN_WITHIN_MS)) return null;
  const [first, second] = kept.times as [number[], number[]];
  return {
    code: kept.code,
    token: kept.token,
    seat: kept.seat,
    savedAt: kept.savedAt,
    seq: kept.seq,
    nextId: kept.nextId,
    car: {
      x: kept.x,
      y: kept.y,
      angle: kept.angle,
      laps: kept.laps,
      lapTimer: { seconds: kept.clock, times: [first, second] },
      finish: kept.finish,
      other: { x: kept.otherX, y: kept.otherY, angle: kept.otherAngle, laps: kept.otherLaps },
    },
  };
}

export function encodeRejoinRecord({ car, ...seat }: RejoinRecord): string {
  const { lapTimer, other, ...standing } = car;
  const others = { otherX: other.x, otherY: other.y, otherAngle: other.angle, otherLaps: other.laps };
  return JSON.stringify({ v: VERSION, ...seat, ...standing, clock: lapTimer.seconds, times: lapTimer.times, ...others });
}

/** The device's one record of the race it is in, kept while the race goes on and forgotten once it cannot be taken up. */
export class RejoinRecords {
  constructor(private readonly _store: SettingStore) {}

  keep(record: RejoinRecord): void {
    this._store.write(REJOIN_KEY, encodeRejoinRecord(record));
  }

  /** The record to take up at `now`, if there is one; a stale or broken one is forgotten. */
  take(now: number): RejoinRecord | null {
    const record = parseRejoinRecord(this._store.read(REJOIN_KEY), now);
    if (record === null) this.forget();
    return record;
  }

  forget(): void {
    this._store.write(REJOIN_KEY, '');
  }
}
