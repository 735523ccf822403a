/*
 * Turns RGBA pixels into a palette and one index byte per pixel, then joins the PNG chunks in the
 * order the format requires, with the palette and its alphas ahead of the pixel data.
 */
import { crc32, deflateSync } from 'node:zlib';
import { quantise } from './colour-quantiser';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE_INDEXED = 3;

/** Encodes RGBA pixels as an 8-bit indexed PNG (palette plus transparency chunk when needed). */
export function encodeIndexedPng(rgba: Uint8ClampedArray, width: number, height: number): Buffer {
  const { palette, indices } = quantise(rgba);
  const colours = palette.length / 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, then the colour type; the zeros are the standard compression and filter methods
  // and no interlacing.
  header.set([8, COLOUR_TYPE_INDEXED, 0, 0, 0], 8);
  const rgb = Buffer.alloc(colours * 3);
  const alpha = Buffer.alloc(colours);
  for (let i = 0; i < colours; i++) {
    rgb.set(palette.subarray(i * 4, i * 4 + 3), i * 3);
    alpha[i] = palette[i * 4 + 3];
  }
  // Entries beyond the end of tRNS count as opaque, so alphas 0, 128, 255, 255 store just two
  // bytes.
  let lastTranslucent = -1;
  alpha.forEach((a, i) => {
    if (a < 255) lastTranslucent = i;
  });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', rgb),
    ...(lastTranslucent >= 0 ? [chunk('tRNS', alpha.subarray(0, lastTranslucent + 1))] : []),
    chunk('IDAT', deflateSync(scanlines(indices, width, height), { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Rows without a filter: for palette indices the prediction filters only scatter the byte values. */
function scanlines(indices: Uint8Array, width: number, height: number): Buffer {
  // Each row is one byte longer for its filter type, left at 0 by alloc.
  const out = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) out.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return out;
}

/**
 * The CRC covers type and data, but the length counts data alone.
 */
function chunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(typeAndData.length + 8);
  out.writeUInt32BE(data.length, 0);
  typeAndData.copy(out, 4);
  out.writeUInt32BE(crc32(typeAndData), typeAndData.length + 4);
  return out;
}
