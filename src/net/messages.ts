import { ascii, type Field, type FieldType, flag, int, oneOf, real } from './fields.ts';

/** No message of either side is longer; one that is, is dropped unread. */
export const MAX_MESSAGE_BYTES = 1024;
/** The relay keeps a lost phone's seat this long; a phone tries to take it back until then, and a kept race no longer. */
export const REJOIN_WITHIN_MS = 30_000;

const UINT32_MAX = 0xffff_ffff;
const sequence = int(0, UINT32_MAX);
/** The earliest race time a phone sends: a minute before the start, well before any countdown begins. */
export const MIN_RACE_TIME_MS = -60_000;
/** Milliseconds on the sender's race clock; negative while the start light counts in. */
const raceTime = real(MIN_RACE_TIME_MS, 86_400_000);
/** Milliseconds on the sender's own clock (`performance.now()`), for the clock agreement. */
const localTime = real(0, 1e12);
/** Game pixels, with room for any screen. */
const coordinate = real(-10_000, 10_000);
const laps = int(0, 9);
/** A lap's time in seconds, as the phone that drove it timed it. */
const lapSeconds = real(0, 3600);
/** What the server hands a phone to take its seat back after a lost connection: 30 bytes signed by the server, base64url. */
export const REJOIN_TOKEN_LENGTH = 40;
export const REJOIN_TOKEN_PATTERN = /^[A-Za-z0-9_-]{40}$/;

type Schema = Readonly<Record<string, Field<unknown>>>;
type Table = Readonly<Record<string, Schema>>;

/**
 * What the two phones say to each other: through the relay, or over a WebRTC data channel once it connects. The
 * relay checks each against this table and passes it on unchanged. `id` numbers the reliable messages (the receiver
 * answers with `ack` and applies each id once); `state` goes 30 times a second and a lost one is not sent again.
 */
export const PEER_MESSAGES = {
  /** The sender's car: `seq` counts states, `time` is race time, (`dx`, `dy`) its heading, `angle` in [0, 2π]. */
  state: {
    seq: sequence,
    time: raceTime,
    x: coordinate,
    y: coordinate,
    angle: real(0, 2 * Math.PI),
    dx: real(-1, 1),
    dy: real(-1, 1),
    laps,
  },
  ready: { id: sequence },
  /** The sender's car completed its `laps`-th lap in `seconds`; `best` when that is the best lap on its device. */
  lap: { id: sequence, time: raceTime, laps, seconds: lapSeconds, best: flag },
  finish: { id: sequence, time: raceTime },
  pause: { id: sequence, time: raceTime },
  resume: { id: sequence, time: raceTime },
  /** The sender's yes to restarting the race, or to the next race after a win: both phones must say it. */
  restart: { id: sequence },
  next: { id: sequence },
  /** The answer to the other's restart or next: no; `late` when the sender's player let the question run out. */
  no: { id: sequence, late: flag },
  ack: { id: sequence },
  /**
   * A page opened again takes its car's race back: sent until answered, once its seat and the race clock are back.
   * `from` is the first id of its reliable messages; the ones its closed page sent are all below it.
   */
  back: { from: sequence },
  /** The answer to `back`: the first id of the answerer's reliable messages from now on, and whether it paused the race. */
  welcome: { from: sequence, paused: flag },
  /** Clock agreement: `a` is the asker's clock when it asked; the answer adds `b`, the answerer's race clock. */
  clock: { n: sequence, a: localTime },
  'clock-reply': { n: sequence, a: localTime, b: raceTime },
  /** WebRTC signalling, passed through as the browser gives it (trickled candidates, so a description is short). */
  offer: { sdp: ascii(960, { lines: true }) },
  answer: { sdp: ascii(960, { lines: true }) },
  candidate: { candidate: ascii(400), mid: ascii(16), index: int(0, 15) },
} as const satisfies Table;

/** What a phone asks of the server about its room (the room's code is in the socket's path). */
export const ROOM_REQUESTS = {
  /** Open the room as its host (seat 0, red, player 1). */
  create: {},
  /** Take the room's guest seat (seat 1, blue, player 2). */
  join: {},
  /** Take one's seat back after a lost connection, with the token `seated` gave. */
  rejoin: { token: ascii(REJOIN_TOKEN_LENGTH, { pattern: REJOIN_TOKEN_PATTERN }) },
  /** Leave for good: the room closes and the other phone is told. */
  leave: {},
  /** The phone's own heartbeat: the server answers `pong` with the same `n`. */
  ping: { n: sequence },
} as const satisfies Table;

/** `busy`: the server holds as many sockets as it takes, from the phone's address or in all. */
export const REFUSALS = ['taken', 'no-room', 'full', 'bad-token', 'rate-limited', 'no-request', 'busy'] as const;
export const CLOSINGS = ['peer-left', 'peer-lost', 'expired'] as const;

/** What the server tells a phone. After `refused` and `closed` it closes the socket. */
export const SERVER_NOTICES = {
  /** The phone has its seat; `peer` says whether the other phone is connected now. */
  seated: { seat: int(0, 1), token: ascii(REJOIN_TOKEN_LENGTH, { pattern: REJOIN_TOKEN_PATTERN }), peer: flag },
  refused: { reason: oneOf(REFUSALS) },
  'peer-joined': {},
  /** The other phone's connection is lost; it has 30 s to come back. */
  'peer-lost': {},
  'peer-back': {},
  closed: { reason: oneOf(CLOSINGS) },
  pong: { n: sequence },
} as const satisfies Table;

type MessagesOf<T extends Table> = {
  [K in keyof T & string]: { readonly t: K } & { readonly [F in keyof T[K]]: FieldType<T[K][F]> };
}[keyof T & string];

export type PeerMessage = MessagesOf<typeof PEER_MESSAGES>;
export type RoomRequest = MessagesOf<typeof ROOM_REQUESTS>;
export type ServerNotice = MessagesOf<typeof SERVER_NOTICES>;
export type Refusal = (typeof REFUSALS)[number];
export type Closing = (typeof CLOSINGS)[number];
/** What a phone sends on its relay socket. */
export type PhoneMessage = RoomRequest | PeerMessage;
/** What a phone receives on its relay socket. */
export type RelayMessage = ServerNotice | PeerMessage;

export function encodeMessage(message: PhoneMessage | RelayMessage): string {
  return JSON.stringify(message);
}
