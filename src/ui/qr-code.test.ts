/*
 * Checks the encoder by painting each code into pixels and having the jsQR decoder read the text
 * back, together with the version and size chosen. A last case checks the refusal just past
 * capacity.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { encodeQrCode, type QrCode } from './qr-code';

/** The code as a picture a camera would take: 4 pixels a module, inside the four-module light margin it needs. */
function read(code: QrCode): string | null {
  const scale = 4;
  const side = (code.size + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Taking off the margin makes pixel 0 row -4 and pixel 16 row 0.
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      if (row < 0 || column < 0 || row >= code.size || column >= code.size || !code.isDark(row, column)) continue;
      // Only the three colour bytes drop to 0; alpha stays 255.
      pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('encodeQrCode', () => {
  it.each([
    ['a join link', 'http://192.168.1.20:8080/?join=AC3DE', 3],
    ['one character', 'x', 1],
    ['a link on a long host name, past version 7 (version information)', `https://${'racer.'.repeat(20)}example.com/?join=AC3DE`, 8],
    ['the most it holds', 'A'.repeat(213), 10],
    ['text beyond ASCII, as UTF-8', 'Rennen für zwei ✓', 2],
  ])('reads back %s', (_case, text, version) => {
    const code = encodeQrCode(text);
    expect(code.version).toBe(version);
    expect(code.size).toBe(version * 4 + 17);
    expect(read(code)).toBe(text);
  });

  it('refuses a text it cannot hold rather than drawing a wrong code', () => {
    // Version 10 has 1728 data bits: 213 bytes with their 20 header bits need 1724, 214 need 1732.
    expect(() => encodeQrCode('A'.repeat(214))).toThrow(RangeError);
  });
});
