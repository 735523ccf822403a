import { REJOIN_WITHIN_MS } from '../net/messages.ts';

/**
 * Every limit of the relay and of the HTTP server it runs on, with its default. Each can be set from the environment
 * as `RELAY_` and its name in capitals (`messagesPerSecond` is `RELAY_MESSAGES_PER_SECOND`): see `serverSettings`.
 */
export const RELAY_LIMITS = {
  messagesPerSecond: 100,
  /** A socket over its message rate, with no second under it, for this long is closed ('flood'). */
  floodForMs: 1000,
  /** A socket that sends more messages the schema refuses than this in 10 s is closed ('bad-messages'). */
  refusedPer10s: 10,
  joinsPerMinute: 10,
  /** A phone silent this long is pinged ... */
  pingAfterMs: 500,
  /** ... and one silent this long has lost its connection: the relay ticks every 500 ms, so the other phone hears of it within 3 s. */
  lostAfterMs: 2000,
  rejoinWithinMs: REJOIN_WITHIN_MS,
  idleRoomMs: 10 * 60_000,
  /** A socket must ask for its seat this soon after it connects. */
  requestWithinMs: 5000,
  /** Car states to a phone whose send queue holds more than this are dropped: the next state supersedes them. */
  staleStatesAfterBytes: 16 * 1024,
  /** A phone whose send queue passes this is closed ('slow-reader'); it may take its seat back once it reads again. */
  sendQueueBytes: 64 * 1024,
  /** A socket closed by the relay that has not finished its closing handshake by then is dropped. */
  closeWithinMs: 1000,
  /** Relay sockets of one player's address (an IPv6 one counted by its /64), and of the whole server. */
  socketsPerAddress: 32,
  socketsPerServer: 20_000,
  /** TCP connections the server holds from one address before their upgrade (a trusted proxy's are not counted). */
  connectionsPerAddress: 64,
  /** An upgrade must be handed to its relay within this, or its socket is dropped. */
  upgradeWithinMs: 5000,
  /** The HTTP server: a request's headers must arrive within this, counted from the connection's start ... */
  httpHeadersWithinMs: 5000,
  /** ... the whole request within this ... */
  httpRequestWithinMs: 10_000,
  /** ... and a kept-alive connection with no request is closed after this. */
  httpKeepAliveMs: 5000,
  /** How old a signed seat token may be at most to bring its room back in a relay that does not hold it. */
  seatTokenMaxAgeMs: 6 * 60 * 60_000,
};

export type RelayLimits = typeof RELAY_LIMITS;

/** The HTTP server's own timeouts, from the limits: slow headers, slow requests and idle connections close in seconds. */
export function httpTimeouts(limits: Partial<RelayLimits> = {}): {
  headersTimeout: number;
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionsCheckingInterval: number;
} {
  const all = { ...RELAY_LIMITS, ...limits };
  return {
    headersTimeout: all.httpHeadersWithinMs,
    requestTimeout: Math.max(all.httpRequestWithinMs, all.httpHeadersWithinMs),
    keepAliveTimeout: all.httpKeepAliveMs,
    // Node checks the two timeouts above only this often (30 s unless told).
    connectionsCheckingInterval: 1000,
  };
}
