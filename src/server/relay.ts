import type { RelayCloseReason } from '../net/close-codes.ts';
import { encodeMessage, MAX_MESSAGE_BYTES, REFUSALS, type Closing, type Refusal, type RoomRequest, type ServerNotice } from '../net/messages.ts';
import { isPeerMessage, parsePhoneMessage, type Rejection } from '../net/parse-message.ts';
import type { RoomCode } from '../net/room-code.ts';
import { type Clock, systemClock } from './clock.ts';
import { type JoinLimit, localJoinLimit } from './join-limit.ts';
import { type Log, silentLog } from './log.ts';
import { RELAY_LIMITS, type RelayLimits } from './relay-limits.ts';
import { type PhoneEvents, Phone, type PhoneLink, type PhoneSession } from './relay-phone.ts';
import { Room, type SeatIndex } from './room.ts';
import { type SeatClaim, SeatTokens, secretFromEnvironment } from './seat-tokens.ts';
import { SlidingWindowLimit } from './sliding-window.ts';

export type RelayOptions = Partial<RelayLimits> & {
  readonly clock?: Clock;
  readonly joins?: JoinLimit;
  /** What signs the seat tokens: shared by every relay process of the server, so any of them takes a phone back. */
  readonly tokens?: SeatTokens;
  readonly log?: Log;
};

type SeatRequest = Extract<RoomRequest, { t: 'create' | 'join' | 'rejoin' }>;

/** Why a message was not passed on; 'stale-state', a car state to a phone that had not read the ones before. */
export type DropCause = Rejection | 'binary' | 'rate-limited' | 'not-seated' | 'no-peer' | 'out-of-turn' | 'stale-state';

/** Why the relay closed a phone's socket on its own: one of the close codes, or 'lost' for a phone silent too long. */
export type CloseCause = RelayCloseReason | 'lost';

export interface RelayStats {
  readonly rooms: number;
  readonly phones: number;
  readonly relayed: number;
  readonly dropped: Readonly<Record<DropCause, number>>;
  readonly closed: Readonly<Record<CloseCause, number>>;
  readonly refused: Readonly<Record<Refusal, number>>;
  /** Rooms this relay did not hold, brought back by a returning phone's signed token (their relay had ended). */
  readonly broughtBack: number;
}

/** Each room and each seat as it stands, for tests and the fuzz test's "nothing changed". */
export interface RelaySnapshot {
  readonly rooms: readonly { readonly code: RoomCode; readonly seats: readonly ('free' | 'connected' | 'lost')[] }[];
  readonly phones: number;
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
export class Relay implements PhoneEvents {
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
    'stale-state': 0,
  };
  private readonly _log: Log;
  private readonly _closed: Record<CloseCause, number> = { 'slow-reader': 0, flood: 0, 'bad-messages': 0, lost: 0 };
  private readonly _refused = Object.fromEntries(REFUSALS.map((reason) => [reason, 0])) as Record<Refusal, number>;
  private readonly _tokens: SeatTokens;
  /**
   * The ids of rooms closed here lately, with when: a token of one of them cannot bring it back. The phones of a closed
   * room were told it closed; only one that kept trying past its seat's 30 s would come, and it is told no room.
   */
  private readonly _closedRooms = new Map<string, number>();
  private _relayed = 0;
  private _broughtBack = 0;
  private _nextId = 1;

  constructor(options: RelayOptions = {}) {
    const { clock, joins, tokens, log, ...limits } = options;
    this._clock = clock ?? systemClock;
    this._log = log ?? silentLog;
    this._limits = { ...RELAY_LIMITS, ...limits };
    this._joins = joins ?? localJoinLimit(this._limits.joinsPerMinute);
    this._tokens = tokens ?? new SeatTokens(secretFromEnvironment(undefined));
  }

  /** A phone opened a socket on the relay path of room `code`, from `address`. */
  connect(link: PhoneLink, code: RoomCode, address: string): PhoneSession {
    const now = this._clock.now();
    const limit = new SlidingWindowLimit(this._limits.messagesPerSecond, 1000);
    const refusals = new SlidingWindowLimit(this._limits.refusedPer10s, 10_000);
    const phone = new Phone(this._nextId++, link, code, address, now, limit, refusals, this);
    this._phones.add(phone);
    return phone;
  }

  receive(phone: Phone, data: Uint8Array, isBinary: boolean): void {
    if (phone.state === 'done') return this._drop('not-seated');
    const now = this._clock.now();
    phone.lastHeardAt = now;
    if (!phone.limit.tryTake(now)) return this._overRate(phone, now);
    // A whole second within the rate: the phone is no longer flooding.
    if (phone.overSince !== null && now - phone.lastOverAt >= 1000) phone.overSince = null;
    if (isBinary) return this._refuseMessage(phone, 'binary', now);
    if (data.length > MAX_MESSAGE_BYTES) return this._refuseMessage(phone, 'too-large', now);
    const parsed = parsePhoneMessage(decoder.decode(data));
    if (!parsed.ok) return this._refuseMessage(phone, parsed.reason, now);
    const message = parsed.message;
    if (isPeerMessage(message)) return this._pass(phone, data, message.t === 'state', now);
    switch (message.t) {
      case 'ping':
        return this._tell(phone, { t: 'pong', n: message.n });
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
        this._closed.lost++;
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
    for (const [id, closedAt] of this._closedRooms) {
      if (now - closedAt < 2 * limits.rejoinWithinMs) break;
      this._closedRooms.delete(id);
    }
    this._joins.forgetIdle(now);
  }

  stats(): RelayStats {
    return {
      rooms: this._rooms.size,
      phones: this._phones.size,
      relayed: this._relayed,
      dropped: { ...this._dropped },
      closed: { ...this._closed },
      refused: { ...this._refused },
      broughtBack: this._broughtBack,
    };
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

  /** Passes a message to the other phone exactly as it came; a car state is dropped for a phone behind on reading. */
  private _pass(phone: Phone, data: Uint8Array, isState: boolean, now: number): void {
    const room = phone.room;
    if (room === null) return this._drop('not-seated');
    const other = room.other(phone.seat);
    room.lastActiveAt = now;
    if (other === null) return this._drop('no-peer');
    if (isState && other.link.queuedBytes() > this._limits.staleStatesAfterBytes) return this._drop('stale-state');
    this._send(other, data);
    this._relayed++;
  }

  /** Every message to a phone but its last goes here: a phone whose queue passes its cap is closed, its seat kept. */
  private _send(phone: Phone, data: string | Uint8Array): void {
    phone.link.send(data);
    if (phone.link.queuedBytes() > this._limits.sendQueueBytes) this._close(phone, 'slow-reader');
  }

  private _overRate(phone: Phone, now: number): void {
    this._drop('rate-limited');
    if (!phone.overRateLogged) this._log.warn('limit-hit', { limit: 'messagesPerSecond', address: phone.address, room: phone.code });
    phone.overRateLogged = true;
    phone.lastOverAt = now;
    phone.overSince ??= now;
    if (now - phone.overSince >= this._limits.floodForMs) this._close(phone, 'flood');
  }

  private _refuseMessage(phone: Phone, cause: DropCause, now: number): void {
    this._drop(cause);
    if (!phone.refusals.tryTake(now)) this._close(phone, 'bad-messages');
  }

  /** Closes a socket with the code of `reason`; its phone has lost its connection, and may take its seat back. */
  private _close(phone: Phone, reason: RelayCloseReason): void {
    if (phone.state === 'done') return;
    this._closed[reason]++;
    this._log.warn('socket-closed', { reason, address: phone.address, room: phone.code });
    phone.link.close(reason);
    this.disconnected(phone);
  }

  private _create(phone: Phone, now: number): void {
    if (this._rooms.has(phone.code)) return this._refuse(phone, 'taken');
    const room = new Room<Phone>(phone.code, SeatTokens.newRoomId(), now);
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

  /**
   * Takes a phone back into its seat by its signed token: in the room this relay holds, or, where it holds no room of
   * that code (the relay that held it ended), in the room brought back from the token, if the token is fresh enough.
   */
  private _rejoin(phone: Phone, token: string, now: number): void {
    const claim = this._tokens.read(phone.code, token);
    if (claim === null) return this._refuse(phone, 'bad-token');
    let room = this._rooms.get(phone.code);
    if (room === undefined) {
      if (this._closedRooms.has(claim.room)) return this._refuse(phone, 'no-room');
      if (this._tokens.ageOf(claim) > this._limits.seatTokenMaxAgeMs) return this._refuse(phone, 'bad-token');
      room = this._bringBack(phone.code, claim, now);
    } else if (room.id !== claim.room) {
      return this._refuse(phone, 'bad-token');
    }
    const index = claim.seat;
    const seat = room.seats[index];
    const previous = seat?.phone ?? null;
    if (previous !== null) {
      // The phone came back on a new socket before the old one was found dead: the token's holder has the seat.
      previous.link.terminate();
      previous.room = null;
      this.disconnected(previous);
    } else {
      this._tell(room.other(index), { t: 'peer-back' });
    }
    room.seats[index] = { phone, lostAt: 0 };
    this._take(phone, room, index, now);
    // The other phone lost its connection too (both were on a relay that ended): this one waits for it, and says so.
    const across = room.seats[index === 0 ? 1 : 0];
    if (across && across.phone === null) this._tell(phone, { t: 'peer-lost' });
  }

  /**
   * A room brought back from a seat's token. A guest's token says the host was seated, so the host's seat waits for
   * its phone as a lost one does; a host's token cannot say whether a guest had come, so that seat stays free.
   */
  private _bringBack(code: RoomCode, claim: SeatClaim, now: number): Room<Phone> {
    const room = new Room<Phone>(code, claim.room, now);
    if (claim.seat === 1) room.seats[0] = { phone: null, lostAt: now };
    this._rooms.set(code, room);
    this._broughtBack++;
    this._log.info('room-brought-back', { room: code, seat: claim.seat });
    return room;
  }

  private _seat(phone: Phone, room: Room<Phone>, index: SeatIndex, now: number): void {
    room.seats[index] = { phone, lostAt: 0 };
    this._take(phone, room, index, now);
  }

  /** Seats the phone, with a token signed now: a phone that comes back gets a fresh one. */
  private _take(phone: Phone, room: Room<Phone>, index: SeatIndex, now: number): void {
    phone.state = 'seated';
    phone.room = room;
    phone.seat = index;
    room.lastActiveAt = now;
    const token = this._tokens.issue(room.code, room.id, index);
    this._send(phone, notice({ t: 'seated', seat: index, token, peer: room.other(index) !== null }));
  }

  private _leave(phone: Phone): void {
    const room = phone.room!;
    this._forget(room, 'left');
    const other = room.other(phone.seat);
    this._finish(phone);
    phone.link.close('left');
    if (other) this._end(other, 'peer-left');
  }

  private _closeRoom(room: Room<Phone>, reason: Closing): void {
    this._forget(room, reason);
    for (const seat of room.seats) if (seat?.phone) this._end(seat.phone, reason);
  }

  private _forget(room: Room<Phone>, reason: Closing | 'left'): void {
    this._rooms.delete(room.code);
    this._log.info('room-closed', { room: room.code, reason });
    // In the order closed, so the oldest are forgotten first.
    this._closedRooms.set(room.id, this._clock.now());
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
    if (phone) this._send(phone, notice(message));
  }

  private _drop(cause: DropCause): void {
    this._dropped[cause]++;
  }
}
