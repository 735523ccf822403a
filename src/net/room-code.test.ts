/*
 * Checks how room codes are drawn and parsed, and how a relay path carries one. Drawing is tested
 * with scripted bytes for the exact result and with the default source for its form and spread.
 */
import { describe, expect, it } from 'vitest';
import { isRelayUrl, parseRelayPath, relayPath } from './relay-path.ts';
import { newRoomCode, parseRoomCode, ROOM_CODE_ALPHABET, type RandomBytes } from './room-code.ts';

/** Hands out the given bytes in turn. */
function bytes(...values: number[]): RandomBytes {
  // The position lasts across calls, since a code asks for one byte at a time. At least one value
  // must be below 252, or drawing never ends.
  let i = 0;
  return (target) => {
    for (let j = 0; j < target.length; j++) target[j] = values[i++ % values.length];
  };
}

describe('room codes', () => {
  it('leaves out the characters a player could take for others', () => {
    for (const lookAlike of '0OQ1IL2Z5SG8BUV') expect(ROOM_CODE_ALPHABET).not.toContain(lookAlike);
    expect(new Set(ROOM_CODE_ALPHABET).size).toBe(ROOM_CODE_ALPHABET.length);
  });

  // Here 252 and 255 are skipped; 0, 20, 251, 21 and 41 leave 0, 20, 20, 0 and 20 modulo 21, which
  // are A, 9, 9, A and 9.
  it('draws again a byte past the last whole round of the alphabet, so no character is more likely', () => {
    // 21 characters: 252 = 12 * 21 is the first byte drawn again.
    expect(newRoomCode(bytes(252, 255, 0, 20, 251, 21, 41))).toBe('A99A9');
  });

  it('comes from the secure source by default, five characters of the alphabet', () => {
    const codes = Array.from({ length: 200 }, () => newRoomCode());
    for (const code of codes) expect(code).toMatch(new RegExp(`^[${ROOM_CODE_ALPHABET}]{5}$`));
    // There are 21^5 = 4,084,101 codes, so even one repeat in 200 is rare; the margin keeps chance
    // from failing the test.
    expect(new Set(codes).size).toBeGreaterThan(190);
  });

  it.each([
    ['as typed, in lower case with spaces', ' ac3de ', 'AC3DE'],
    ['a look-alike character', 'AC0DE', null],
    ['too short', 'AC3D', null],
    ['too long', 'AC3DEF', null],
    ['inner space', 'AC 3D', null],
    ['empty', '', null],
    ['very long input', 'A'.repeat(10_000), null],
  ])('parses %s', (_case, text, code) => {
    expect(parseRoomCode(text)).toBe(code);
  });
});

describe('relay paths', () => {
  it('round-trips a code, with or without a query', () => {
    const code = newRoomCode();
    expect(parseRelayPath(relayPath(code))).toBe(code);
    expect(parseRelayPath(`${relayPath(code)}?x=1`)).toBe(code);
  });

  // The lower-case code would parse, but differs from its cleaned form; `%41` is not decoded to A.
  it.each(['/relay/ac3de', '/relay/AC3DE/', '/relay/AC3DE/x', '/relay/', '/relayAC3DE', '/x/relay/AC3DE', '/relay/%41C3DE'])(
    'refuses %s',
    (url) => {
      expect(parseRelayPath(url)).toBeNull();
    },
  );

  it('tells the relay prefix from other paths', () => {
    expect(isRelayUrl('/relay/nonsense')).toBe(true);
    expect(isRelayUrl('/@vite/client')).toBe(false);
  });
});
