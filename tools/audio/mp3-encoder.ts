/*
 * Turns float samples into one MP3 byte array: they become 16-bit integers, pass through a fresh
 * encoder in order, and the pieces are joined.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { SAMPLE_RATE } from './synth';

const CHUNK = 1152;

/** Encodes mono float samples (−1 … 1) as a constant-bit-rate MPEG-1 Layer III stream at 44.1 kHz. */
export function encodeMp3(samples: Float32Array, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const pcm = toPcm16(samples);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += CHUNK) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + CHUNK)));
  // Must come last: it releases the samples the encoder still holds.
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  // Clamped first because Int16Array wraps: 1.2 would give 39320, stored as -26216.
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  return pcm;
}
