/**
 * Room codes: read aloud, typed on a phone or taken from a QR code. The alphabet leaves out every character that a
 * player could take for another (0 O Q, 1 I L, 2 Z, 5 S, 8 B, U V, and G for 6), so a code read off a screen is typed right.
 */
export const ROOM_CODE_ALPHABET = 'ACDEFHJKMNPRTWXY34679';
export const ROOM_CODE_LENGTH = 5;

/** A room code as the parser gives it: five characters of the alphabet, upper case. */
export type RoomCode = string & { readonly roomCode: unique symbol };

const ROOM_CODE_PATTERN = new RegExp(`^[${ROOM_CODE_ALPHABET}]{${ROOM_CODE_LENGTH}}$`);

/** Fills a byte array with random bytes: the platform's secure source, replaced only in tests. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

const secureRandomBytes: RandomBytes = (bytes) => {
  crypto.getRandomValues(bytes);
};

/**
 * A new room code. Each character comes from one random byte; bytes at or past the largest multiple of the
 * alphabet's size are drawn again, so every character is equally likely.
 */
export function newRoomCode(randomBytes: RandomBytes = secureRandomBytes): RoomCode {
  const size = ROOM_CODE_ALPHABET.length;
  const unbiasedBelow = 256 - (256 % size);
  const byte = new Uint8Array(1);
  let code = '';
  while (code.length < ROOM_CODE_LENGTH) {
    randomBytes(byte);
    if (byte[0] < unbiasedBelow) code += ROOM_CODE_ALPHABET[byte[0] % size];
  }
  return code as RoomCode;
}

/** A code as a player typed it or a link carried it: surrounding spaces and lower case are forgiven, nothing else. */
export function parseRoomCode(text: string): RoomCode | null {
  if (text.length > 32) return null;
  const code = text.trim().toUpperCase();
  return ROOM_CODE_PATTERN.test(code) ? (code as RoomCode) : null;
}
