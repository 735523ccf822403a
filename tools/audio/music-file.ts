import { readMp3Frames } from './mp3-frames';
import { encodeMp3 } from './mp3-encoder';
import { renderMusicLoop } from './music';
import { DECODER_DELAY, ENCODER_DELAY, leadInSamples, loopRegion, type LoopRegion } from './music-loop';

const MUSIC_KBPS = 112;
/** Samples of the loop's end put before it (about 0.1 s) and of its start after it (about 0.2 s). */
const MINIMUM_LEAD_IN = 4096;
const TAIL = 8192;

export interface MusicFile {
  readonly file: string;
  readonly mp3: Uint8Array;
  readonly loop: LoopRegion;
}

/**
 * "bg_music.mp3": the loop's last samples, the whole loop, then its first samples. The encoder and decoder
 * then run through the loop's seams as through any other passage, and the loop region points at the
 * middle copy, so the player's jump from its end back to its start lands on identical sound.
 */
export function renderMusicFile(): MusicFile {
  const loop = renderMusicLoop();
  const leadIn = leadInSamples(MINIMUM_LEAD_IN);
  const samples = new Float32Array(leadIn + loop.length + TAIL);
  samples.set(loop.subarray(loop.length - leadIn), 0);
  samples.set(loop, leadIn);
  samples.set(loop.subarray(0, TAIL), leadIn + loop.length);
  const mp3 = encodeMp3(samples, MUSIC_KBPS);
  const decodedEnd = ENCODER_DELAY + DECODER_DELAY + leadIn + loop.length;
  if (readMp3Frames(mp3).samples < decodedEnd) throw new Error('the loop runs past the end of the encoded music');
  return { file: 'bg_music.mp3', mp3, loop: loopRegion(leadIn, loop.length) };
}
