import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { REJOIN_TOKEN_LENGTH } from '../net/messages.ts';
import type { RoomCode } from '../net/room-code.ts';
import type { Clock } from './clock.ts';
import type { SeatIndex } from './room.ts';

/** What a seat token says, once its signature is checked. */
export interface SeatClaim {
  /** The room's own id, made when it opened: a code is used again by later rooms, the id never. */
  readonly room: string;
  readonly seat: SeatIndex;
  /** When the server gave the token, by the wall clock (ms), the same in every relay process. */
  readonly issuedAt: number;
}

const VERSION = 1;
const ROOM_ID_BYTES = 8;
const MAC_BYTES = 16;
/** version, room id, seat, issue time in seconds (4 bytes), and the signature: 30 bytes, 40 characters of base64url. */
const TOKEN_BYTES = 1 + ROOM_ID_BYTES + 1 + 4 + MAC_BYTES;
/** A token issued later than this ahead of this process's clock is not believed (the processes share one clock). */
const FUTURE_SLACK_MS = 60_000;
/** `RELAY_SECRET` must be at least this long: the HMAC key the tokens are signed with. */
export const MIN_SECRET_LENGTH = 32;

export const wallClock: Clock = { now: () => Date.now() };

/** `RELAY_SECRET` as the server uses it, or a new one made at start when it is unset (shared with its workers). */
export function secretFromEnvironment(text: string | undefined): string {
  if (text === undefined || text === '') return randomBytes(32).toString('base64url');
  if (text.length < MIN_SECRET_LENGTH) throw new Error(`RELAY_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  return text;
}

/**
 * Seat tokens signed by the server: a token names its room's id and its seat, and its signature covers the room's
 * code too, so any relay process that knows the secret can take a returning phone back, even into a room it never
 * held (its worker ended). Nobody without the secret can make one.
 */
export class SeatTokens {
  private readonly _key: Buffer;

  constructor(
    secret: string,
    private readonly _clock: Clock = wallClock,
  ) {
    this._key = Buffer.from(secret);
  }

  static newRoomId(): string {
    return randomBytes(ROOM_ID_BYTES).toString('base64url');
  }

  issue(code: RoomCode, room: string, seat: SeatIndex): string {
    const body = Buffer.alloc(TOKEN_BYTES - MAC_BYTES);
    body[0] = VERSION;
    Buffer.from(room, 'base64url').copy(body, 1);
    body[1 + ROOM_ID_BYTES] = seat;
    body.writeUInt32BE(Math.floor(this._clock.now() / 1000), 2 + ROOM_ID_BYTES);
    return Buffer.concat([body, this._mac(code, body)]).toString('base64url');
  }

  /** The claim of a token signed for room `code`, or null for any other (forged, altered, for another code, malformed). */
  read(code: RoomCode, token: string): SeatClaim | null {
    if (token.length !== REJOIN_TOKEN_LENGTH) return null;
    const bytes = Buffer.from(token, 'base64url');
    if (bytes.length !== TOKEN_BYTES || bytes.toString('base64url') !== token) return null;
    const body = bytes.subarray(0, TOKEN_BYTES - MAC_BYTES);
    if (!timingSafeEqual(bytes.subarray(TOKEN_BYTES - MAC_BYTES), this._mac(code, body))) return null;
    const seat = body[1 + ROOM_ID_BYTES];
    const issuedAt = body.readUInt32BE(2 + ROOM_ID_BYTES) * 1000;
    if (body[0] !== VERSION || (seat !== 0 && seat !== 1) || issuedAt > this._clock.now() + FUTURE_SLACK_MS) return null;
    return { room: body.subarray(1, 1 + ROOM_ID_BYTES).toString('base64url'), seat, issuedAt };
  }

  /** Milliseconds since the claim's token was issued. */
  ageOf(claim: SeatClaim): number {
    return this._clock.now() - claim.issuedAt;
  }

  private _mac(code: RoomCode, body: Buffer): Buffer {
    return createHmac('sha256', this._key).update(code).update(body).digest().subarray(0, MAC_BYTES);
  }
}
