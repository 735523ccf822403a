import type { RoomCode } from '../net/room-code.ts';
import type { Room, SeatIndex } from './room.ts';
import type { SlidingWindowLimit } from './sliding-window.ts';

/** What the relay needs of a phone's socket. */
export interface PhoneLink {
  /** Sends one text message. */
  send(data: string | Uint8Array): void;
  /** Bytes sent and not yet taken by the network: what a phone that does not read leaves queued. */
  queuedBytes(): number;
  /** A heartbeat the phone's browser answers by itself (a WebSocket ping). */
  ping(): void;
  /** Closes the socket in good order (after a last notice), with the close code of `reason` where it has one. */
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

/** Where a phone's socket events go: the relay that holds it. */
export interface PhoneEvents {
  receive(phone: Phone, data: Uint8Array, isBinary: boolean): void;
  heard(phone: Phone): void;
  disconnected(phone: Phone): void;
}

/** 'asking' while the join limit has not yet answered the phone's room request. */
export type PhoneState = 'waiting' | 'asking' | 'seated' | 'done';

/** One phone as the relay keeps it: its seat, its limits, and when it was last heard. The relay alone changes it. */
export class Phone implements PhoneSession {
  state: PhoneState = 'waiting';
  room: Room<Phone> | null = null;
  seat: SeatIndex = 0;
  lastHeardAt: number;
  /** Since when it has sent over its rate with no second under it, and when it last did; null while within it. */
  overSince: number | null = null;
  lastOverAt = 0;
  /** Whether the log has heard of it being over its rate: it hears once a phone. */
  overRateLogged = false;

  constructor(
    readonly id: number,
    readonly link: PhoneLink,
    readonly code: RoomCode,
    readonly address: string,
    readonly connectedAt: number,
    readonly limit: SlidingWindowLimit,
    /** The messages the schema refused, of which it may send only a few. */
    readonly refusals: SlidingWindowLimit,
    private readonly _relay: PhoneEvents,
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
