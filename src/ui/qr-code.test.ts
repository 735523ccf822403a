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
    ['the most version 10 holds', 'A'.repeat(213), 10],
    ['a lap sent by a link, past version 10', `https://racer.example.com/?ghost=1.classic.667x375.32483.${'Ab9_-'.repeat(80)}`, 17],
    ['a long lap, in a version whose alignment patterns are spaced apart from the rule (32)', 'g'.repeat(1500), 32],
    ['the most it holds', 'A'.repeat(2331), 40],
    ['text beyond ASCII, as UTF-8', 'Rennen für zwei ✓', 2],
  ])('reads back %s', (_case, text, version) => {
    const code = encodeQrCode(text);
    expect(code.version).toBe(version);
    expect(code.size).toBe(version * 4 + 17);
    expect(read(code)).toBe(text);
  });

  // Each version's blocks are a row of a table typed from the standard: one wrong number and no camera reads it. The
  // bytes each version holds are the standard's own table.
  it('reads back the longest text of every version from 11 to 40', () => {
    const holds = [
      251, 287, 331, 362, 412, 450, 504, 560, 624, 666, 711, 779, 857, 911, 997, 1059, 1125, 1190, 1264, 1370, 1452, 1538,
      1628, 1722, 1809, 1911, 1989, 2099, 2213, 2331,
    ];
    holds.forEach((bytes, i) => {
      const code = encodeQrCode('x'.repeat(bytes));
      expect([code.version, read(code)?.length]).toEqual([i + 11, bytes]);
    });
  });

  it('refuses a text it cannot hold rather than drawing a wrong code', () => {
    expect(() => encodeQrCode('A'.repeat(2332))).toThrow(RangeError);
  });
});
