/*
 * Checks the frame walker on a stream from the project's encoder, then on inputs that each break
 * one rule, told apart by error text.
 */
import { describe, expect, it } from 'vitest';
import { encodeMp3 } from './mp3-encoder';
import { readMp3Frames } from './mp3-frames';

const valid = encodeMp3(new Float32Array(4410), 96);

describe('readMp3Frames', () => {
  it('walks a stream from the encoder: MPEG-1 Layer III, 44.1 kHz, mono, whole frames', () => {
    const info = readMp3Frames(valid);
    expect(info).toMatchObject({ sampleRate: 44100, channels: 1 });
    expect(info.samples).toBe(info.frames * 1152);
    // The encoder's delay lengthens the stream: 4986 samples need at least five frames, 5760
    // samples.
    expect(info.samples).toBeGreaterThanOrEqual(4410 + 576);
  });

  // Four bytes suffice for the last two cases, because version and layer are checked before the
  // frame's length.
  it.each([
    ['an empty file', new Uint8Array(0), /no MPEG audio frames/],
    ['a tag in front', new Uint8Array([0x49, 0x44, 0x33, 4, 0, ...valid]), /no frame sync at byte 0/],
    ['a truncated last frame', valid.subarray(0, valid.length - 10), /cut short/],
    ['junk after the last frame', new Uint8Array([...valid, 0]), /no frame sync/],
    ['an MPEG-2 header', new Uint8Array([0xff, 0xf3, 0x90, 0xc4]), /not MPEG-1/],
    ['a Layer II header', new Uint8Array([0xff, 0xfd, 0x90, 0xc4]), /not Layer III/],
  ])('rejects %s', (_name, bytes, message) => {
    expect(() => readMp3Frames(bytes)).toThrow(message);
  });
});
