import type { RoomCode } from '../net/room-code.ts';

/** A seat's holder: whatever the relay keeps for one connected phone. */
export interface SeatHolder {
  readonly id: number;
}

/** A seat of a room once given: the signed token its phone holds names the room's id and the seat. */
export interface Seat<P extends SeatHolder> {
  /** The phone in the seat, or null while its connection is lost. */
  phone: P | null;
  /** When the connection was lost (meaningful while `phone` is null). */
  lostAt: number;
}

export type SeatIndex = 0 | 1;

/** Two seats: 0 is the host (red, player 1), 1 the guest (blue, player 2). */
export class Room<P extends SeatHolder> {
  readonly seats: [Seat<P> | null, Seat<P> | null] = [null, null];

  constructor(
    readonly code: RoomCode,
    /** Made when the room opened, and kept by a room brought back from a token: the tokens of its seats name it. */
    readonly id: string,
    public lastActiveAt: number,
  ) {}

  /** The connected phone across the table from `seat`, if any. */
  other(seat: SeatIndex): P | null {
    return this.seats[seat === 0 ? 1 : 0]?.phone ?? null;
  }

  /** The earliest moment a lost seat was lost, or null when no seat is waiting for its phone. */
  firstLostAt(): number | null {
    let first: number | null = null;
    for (const seat of this.seats) if (seat && seat.phone === null && (first === null || seat.lostAt < first)) first = seat.lostAt;
    return first;
  }
}
