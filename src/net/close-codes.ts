/**
 * Why the relay closed a socket, as the WebSocket close code says it (4000-4999 are the application's own). A phone
 * that hears one of these has lost its connection like any other and takes its seat back with its token.
 */
export const CLOSE_CODES = {
  /** It did not read what was sent to it: its send queue passed its cap. */
  'slow-reader': 4001,
  /** It sent over its message rate for more than a moment. */
  flood: 4002,
  /** It kept sending what the schema refuses. */
  'bad-messages': 4003,
} as const;

export type RelayCloseReason = keyof typeof CLOSE_CODES;
