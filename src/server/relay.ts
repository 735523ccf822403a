import { randomBytes } from 'node:crypto';
import { encodeMessage, MAX_MESSAGE_BYTES, type Closing, type Refusal, type RoomRequest, type ServerNotice } from '../net/messages.ts';
import { isPeerMessage, parsePhoneMessage, type Rejection } from '../net/parse-message.ts';
import type { RoomCode } from '../net/room-code.ts';
import { type Clock, systemClock } from './clock.ts';
import { type Log, silentLog } from './log.ts';
import { Room, type SeatIndex } from './room.ts';
import { AddressLimits, SlidingWindowLimit } from './sliding-window.ts';

/** What the relay needs of a phone's socket. */
export interface PhoneLink {
  /** Sends one text message. */
  send(data: string | Uint8Array): void;
  /** A heartbeat the phone's browser answers by itself (a WebSocket ping). */
  ping(): void;
  /** Closes the socket in good order, after a last notice. */
  close(reason: string): void;
  /** Drops a socket that no longer answers. */
  terminate(): void;
}

/** What the socket layer tells the relay about one phone. */
export interface PhoneSession {
  /** A message arrived; `isBinary` for a binary frame, which the protocol does not use. */
  receive(data: Uint8Array, isBinary: boolean): void;
  /** The phone answered a heartbeat. */
  heard(): void;
  /** The socket is closed, for whatever reason. */
  disconnected(): void;
}

export const RELAY_LIMITS = {
  messagesPerSecond: 100,
  joinsPerMinute: 10,
  /** A phone silent this long is pinged ... */
  pingAfterMs: 500,
  /** ... and one silent this long has lost its connection: the relay ticks every 500 ms, so the other phone hears of it within 3 s. */
  lostAfterMs: 2000,
  rejoinWithinMs: 30_000,
  idleRoomMs: 10 * 60_000,
  /** A socket must ask for its seat this soon after it connects. */
  requestWithinMs: 10_000,
};

export type RelayLimits = typeof RELAY_LIMITS;
export type RelayOptions = Partial<RelayLimits> & { readonly clock?: Clock; readonly joins?: JoinLimit; readonly log?: Log };

/**
 * The join attempts of each address, counted wherever the whole server's count is kept: in the relay itself, or in
 * the server's main process when rooms are spread over several relay processes.
 */
export interface JoinLimit {
  /** Counts one attempt from `address`; `answer` hears whether it is within the limit, at once or later. */
  take(address: string, now: number, answer: (allowed: boolean) => void): void;
  /** Forgets the addresses with no attempt left in the window. */
  forgetIdle(now: number): void;
}

export function localJoinLimit(perMinute: number): JoinLimit {
  const limits = new AddressLimits(perMinute, 60_000);
  return {
    take: (address, now, answer) => answer(limits.tryTake(address, now)),
    forgetIdle: (now) => limits.forgetIdle(now),
  };
}

type SeatRequest = Extract<RoomRequest, { t: 'create' | 'join' | 'rejoin' }>;

/** Why a message was not passed on. */
export type DropCause = Rejection | 'binary' | 'rate-limited' | 'not-seated' | 'no-peer' | 'out-of-turn';

export interface RelayStats {
  readonly rooms: number;
  readonly phones: number;
  readonly relayed: number;
  readonly dropped: Readonly<Record<DropCause, number>>;
  readonly refused: Readonly<Record<Refusal, number>>;
}

/** Each room and each seat as it stands, for tests and the fuzz test's "nothing changed". */
export interface RelaySnapshot {
  readonly rooms: readonly { readonly code: RoomCode; readonly seats: readonly ('free' | 'connected' | 'lost')[] }[];
  readonly phones: number;
}

/** 'asking' while the join limit has not yet answered the phone's room request. */
type PhoneState = 'waiting' | 'asking' | 'seated' | 'done';

class Phone implements PhoneSession {
  state: PhoneState = 'waiting';
  room: Room<Phone> | null = null;
  seat: SeatIndex = 0;
  lastHeardAt: number;
  /** Whether its message rate has been over the limit yet: the log hears of it once a phone. */
  overRate = false;

  constructor(
    readonly id: number,
    readonly link: PhoneLink,
    readonly code: RoomCode,
    readonly address: string,
    readonly connectedAt: number,
    readonly limit: SlidingWindowLimit,
    private readonly _relay: Relay,
  ) {
    this.lastHeardAt = connectedAt;
  }

  receive(data: Uint8Array, isBinary: boolean): void {
    this._relay.receive(this, data, isBinary);
  }

  heard(): void {
    this._relay.heard(this);
  }

  disconnected(): void {
    this._relay.disconnected(this);
  }
}

function notice(message: ServerNotice): string {
  return encodeMessage(message);
}

const decoder = new TextDecoder();

/**
 * Rooms of two phones and the messages between them. It knows nothing of sockets: the socket layer hands it a link
 * for each phone and tells it what arrives, and `tick` (every 500 ms) runs the heartbeats and the timeouts, all read
 * from the clock it is given.
 */
export class Relay {
  private readonly _limits: RelayLimits;
  private readonly _clock: Clock;
  private readonly _rooms = new Map<RoomCode, Room<Phone>>();
  private readonly _phones = new Set<Phone>();
  private readonly _joins: JoinLimit;
  private readonly _dropped: Record<DropCause, number> = {
    'too-large': 0,
    'not-json': 0,
    'not-object': 0,
    'unknown-type': 0,
    'bad-field': 0,
    binary: 0,
    'rate-limited': 0,
    'not-seated': 0,
    'no-peer': 0,
    'out-of-turn': 0,
  };
  private readonly _refused: Record<Refusal, number> = { taken: 0, 'no-room': 0, full: 0, 'bad-token': 0, 'rate-limited': 0, 'no-request': 0 };
  private readonly _log: Log;
  private _relayed = 0;
  private _nextId = 1;

  constructor(options: RelayOptions = {}) {
    const { clock, joins, log, ...limits } = options;
    this._clock = clock ?? systemClock;
    this._log = log ?? silentLog;
    this._limits = { ...RELAY_LIMITS, ...limits };
    this._joins = joins ?? localJoinLimit(this._limits.joinsPerMinute);
  }

  /** A phone opened a socket on the relay path of room `code`, from `address`. */
  connect(link: PhoneLink, code: RoomCode, address: string): PhoneSession {
    const now = this._clock.now();
    const limit = new SlidingWindowLimit(this._limits.messagesPerSecond, 1000);
    const phone = new Phone(this._nextId++, link, code, address, now, limit, this);
    this._phones.add(phone);
    return phone;
  }

  receive(phone: Phone, data: Uint8Array, isBinary: boolean): void {
    if (phone.state === 'done') return this._drop('not-seated');
    const now = this._clock.now();
    phone.lastHeardAt = now;
    if (!phone.limit.tryTake(now)) {
      if (!phone.overRate) this._log.warn('limit-hit', { limit: 'messagesPerSecond', address: phone.address, room: phone.code });
      phone.overRate = true;
      return this._drop('rate-limited');
    }
    if (isBinary) return this._drop('binary');
    if (data.length > MAX_MESSAGE_BYTES) return this._drop('too-large');
    const parsed = parsePhoneMessage(decoder.decode(data));
    if (!parsed.ok) return this._drop(parsed.reason);
    const message = parsed.message;
    if (isPeerMessage(message)) return this._pass(phone, data, now);
    switch (message.t) {
      case 'ping':
        return phone.link.send(notice({ t: 'pong', n: message.n }));
      case 'create':
      case 'join':
      case 'rejoin':
        if (phone.state !== 'waiting') return this._drop('out-of-turn');
        phone.state = 'asking';
        return this._joins.take(phone.address, now, (allowed) => this._request(phone, message, allowed));
      case 'leave':
        if (phone.room === null) return this._drop('out-of-turn');
        return this._leave(phone);
    }
  }

  /** A room request once the join limit has answered it; the phone may have gone in the meantime. */
  private _request(phone: Phone, message: SeatRequest, allowed: boolean): void {
    if (phone.state !== 'asking') return;
    phone.state = 'waiting';
    if (!allowed) return this._refuse(phone, 'rate-limited');
    const now = this._clock.now();
    if (message.t === 'create') return this._create(phone, now);
    if (message.t === 'join') return this._join(phone, now);
    return this._rejoin(phone, message.token, now);
  }

  heard(phone: Phone): void {
    phone.lastHeardAt = this._clock.now();
  }

  disconnected(phone: Phone): void {
    if (!this._phones.delete(phone)) return;
    const room = phone.room;
    phone.state = 'done';
    phone.room = null;
    const seat = room?.seats[phone.seat];
    if (!room || !seat || seat.phone !== phone) return;
    seat.phone = null;
    seat.lostAt = this._clock.now();
    this._tell(room.other(phone.seat), { t: 'peer-lost' });
  }

  /** Heartbeats, lost connections, seats not taken back in time, idle rooms. */
  tick(): void {
    const now = this._clock.now();
    const limits = this._limits;
    for (const phone of this._phones) {
      const silentMs = now - phone.lastHeardAt;
      if (silentMs >= limits.lostAfterMs) {
        phone.link.terminate();
        this.disconnected(phone);
      } else if (phone.state === 'waiting' && now - phone.connectedAt >= limits.requestWithinMs) {
        this._refuse(phone, 'no-request');
      } else if (silentMs >= limits.pingAfterMs) {
        phone.link.ping();
      }
    }
    for (const room of this._rooms.values()) {
      const lostAt = room.firstLostAt();
      if (lostAt !== null && now - lostAt >= limits.rejoinWithinMs) this._closeRoom(room, 'peer-lost');
      else if (now - room.lastActiveAt >= limits.idleRoomMs) this._closeRoom(room, 'expired');
    }
    this._joins.forgetIdle(now);
  }

  stats(): RelayStats {
    return { rooms: this._rooms.size, phones: this._phones.size, relayed: this._relayed, dropped: { ...this._dropped }, refused: { ...this._refused } };
  }

  snapshot(): RelaySnapshot {
    return {
      rooms: [...this._rooms.values()].map((room) => ({
        code: room.code,
        seats: room.seats.map((seat) => (seat === null ? 'free' : seat.phone ? 'connected' : 'lost')),
      })),
      phones: this._phones.size,
    };
  }

  /** Passes a message to the other phone exactly as it came. */
  private _pass(phone: Phone, data: Uint8Array, now: number): void {
    const room = phone.room;
    if (room === null) return this._drop('not-seated');
    const other = room.other(phone.seat);
    room.lastActiveAt = now;
    if (other === null) return this._drop('no-peer');
    other.link.send(data);
    this._relayed++;
  }

  private _create(phone: Phone, now: number): void {
    if (this._rooms.has(phone.code)) return this._refuse(phone, 'taken');
    const room = new Room<Phone>(phone.code, now);
    this._rooms.set(room.code, room);
    this._log.info('room-opened', { room: room.code });
    this._seat(phone, room, 0, now);
  }

  private _join(phone: Phone, now: number): void {
    const room = this._rooms.get(phone.code);
    if (room === undefined) return this._refuse(phone, 'no-room');
    if (room.seats[1] !== null) return this._refuse(phone, 'full');
    this._seat(phone, room, 1, now);
    this._tell(room.other(1), { t: 'peer-joined' });
  }

  private _rejoin(phone: Phone, token: string, now: number): void {
    const room = this._rooms.get(phone.code);
    if (room === undefined) return this._refuse(phone, 'no-room');
    const index = room.seatOfToken(token);
    if (index === null) return this._refuse(phone, 'bad-token');
    const seat = room.seats[index]!;
    const previous = seat.phone;
    if (previous !== null) {
      // The phone came back on a new socket before the old one was found dead: the token's holder has the seat.
      previous.link.terminate();
      previous.room = null;
      this.disconnected(previous);
    } else {
      this._tell(room.other(index), { t: 'peer-back' });
    }
    seat.phone = phone;
    this._take(phone, room, index, seat.token, now);
  }

  private _seat(phone: Phone, room: Room<Phone>, index: SeatIndex, now: number): void {
    const token = randomBytes(16).toString('base64url');
    room.seats[index] = { token, phone, lostAt: 0 };
    this._take(phone, room, index, token, now);
  }

  private _take(phone: Phone, room: Room<Phone>, index: SeatIndex, token: string, now: number): void {
    phone.state = 'seated';
    phone.room = room;
    phone.seat = index;
    room.lastActiveAt = now;
    phone.link.send(notice({ t: 'seated', seat: index, token, peer: room.other(index) !== null }));
  }

  private _leave(phone: Phone): void {
    const room = phone.room!;
    this._rooms.delete(room.code);
    this._log.info('room-closed', { room: room.code, reason: 'left' });
    const other = room.other(phone.seat);
    this._finish(phone);
    phone.link.close('left');
    if (other) this._end(other, 'peer-left');
  }

  private _closeRoom(room: Room<Phone>, reason: Closing): void {
    this._rooms.delete(room.code);
    this._log.info('room-closed', { room: room.code, reason });
    for (const seat of room.seats) if (seat?.phone) this._end(seat.phone, reason);
  }

  private _end(phone: Phone, reason: Closing): void {
    phone.link.send(notice({ t: 'closed', reason }));
    this._finish(phone);
    phone.link.close(reason);
  }

  private _refuse(phone: Phone, reason: Refusal): void {
    this._refused[reason]++;
    if (reason === 'rate-limited') this._log.warn('limit-hit', { limit: 'joinsPerMinute', address: phone.address });
    phone.link.send(notice({ t: 'refused', reason }));
    this._finish(phone);
    phone.link.close(reason);
  }

  /** The phone is done with the relay; its socket closes, and nothing it still sends counts. */
  private _finish(phone: Phone): void {
    phone.state = 'done';
    phone.room = null;
    this._phones.delete(phone);
  }

  private _tell(phone: Phone | null, message: ServerNotice): void {
    phone?.link.send(notice(message));
  }

  private _drop(cause: DropCause): void {
    this._dropped[cause]++;
  }
}
