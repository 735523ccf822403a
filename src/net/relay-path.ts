import { parseRoomCode, type RoomCode } from './room-code.ts';

/**
 * A phone reaches its room's relay at `/relay/CODE` on the game's own origin. The code is in the path so that a load
 * balancer in front of several relay processes can send both phones of a room to the same one by hashing the path.
 */
export const RELAY_PATH_PREFIX = '/relay/';

export function relayPath(code: RoomCode): string {
  return RELAY_PATH_PREFIX + code;
}

/** The room code of a relay path (with or without a query), or null when the path is not a relay path. */
export function parseRelayPath(url: string): RoomCode | null {
  const path = url.split('?', 1)[0];
  if (!path.startsWith(RELAY_PATH_PREFIX)) return null;
  const code = path.slice(RELAY_PATH_PREFIX.length);
  // The path must carry the code exactly as the alphabet writes it, not a code that only parses after cleaning.
  const parsed = parseRoomCode(code);
  return parsed === code ? parsed : null;
}

/** Whether a request URL is meant for the relay at all (a relay path, valid code or not). */
export function isRelayUrl(url: string): boolean {
  return url.startsWith(RELAY_PATH_PREFIX);
}
