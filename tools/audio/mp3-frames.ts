/** What a walk over an MP3 file's frame headers found. */
export interface Mp3StreamInfo {
  readonly frames: number;
  readonly sampleRate: number;
  readonly channels: 1 | 2;
  readonly samples: number;
  readonly durationSeconds: number;
}

const SAMPLES_PER_FRAME = 1152;
const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];
const MONO = 3;

/**
 * Walks an MPEG-1 Layer III stream frame by frame, from the first byte to the last, and throws at the
 * first byte that is not a valid frame header: no tags, no junk, no truncated last frame.
 */
export function readMp3Frames(bytes: Uint8Array): Mp3StreamInfo {
  let offset = 0;
  let frames = 0;
  let sampleRate = 0;
  let channels: 1 | 2 = 1;
  while (offset < bytes.length) {
    const header = readHeader(bytes, offset);
    if (frames > 0 && (header.sampleRate !== sampleRate || header.channels !== channels)) {
      throw new Error(`frame ${frames} changes format`);
    }
    ({ sampleRate, channels } = header);
    if (offset + header.length > bytes.length) throw new Error(`frame ${frames} is cut short`);
    offset += header.length;
    frames++;
  }
  if (frames === 0) throw new Error('no MPEG audio frames');
  const samples = frames * SAMPLES_PER_FRAME;
  return { frames, sampleRate, channels, samples, durationSeconds: samples / sampleRate };
}

function readHeader(bytes: Uint8Array, offset: number): { length: number; sampleRate: number; channels: 1 | 2 } {
  const [b0, b1, b2, b3] = bytes.subarray(offset, offset + 4);
  const where = `at byte ${offset}`;
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync ${where}`);
  if (((b1 >> 3) & 3) !== 3) throw new Error(`not MPEG-1 ${where}`);
  if (((b1 >> 1) & 3) !== 1) throw new Error(`not Layer III ${where}`);
  const bitrate = BITRATES_KBPS[b2 >> 4];
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 3];
  if (!bitrate || !sampleRate) throw new Error(`bad bit rate or sample rate ${where}`);
  const padding = (b2 >> 1) & 1;
  const channels = b3 >> 6 === MONO ? 1 : 2;
  return { length: Math.floor((144000 * bitrate) / sampleRate) + padding, sampleRate, channels };
}
