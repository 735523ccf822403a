/*
 * Generates all the assets once into a temporary folder, then checks the results as their users
 * would meet them. Pictures and icons are decoded and compared with tables of sizes and corner
 * opacity, MP3 files are walked frame by frame, and size budgets are summed from the list the
 * generator returns. The suites share `outDir` and `written`, which `beforeAll` fills before any
 * test body runs. The last suite generates again into a folder of its own and compares the bytes
 * with the first run.
 */
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_DIR, generateAssets, ICONS_DIR, IMAGES_DIR, MUSIC_LOOP_MODULE, type WrittenFile } from './asset-generator';
import { DECODER_DELAY, ENCODER_DELAY } from './audio/music-loop';
import { readMp3Frames } from './audio/mp3-frames';
import { SOUND_EFFECTS } from './audio/effects';
import { renderMusicLoop } from './audio/music';

/**
 * Both are still empty while the `describe` bodies and `it.each` tables are evaluated, so use them
 * only inside tests.
 */
let outDir = '';
let written: WrittenFile[] = [];
/**
 * Takes paths relative to the output root, so the loop module is also read from the temporary
 * folder, not from the project's `src`.
 */
const read = (path: string) => readFile(join(outDir, path));

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'assets-'));
  written = await generateAssets(outDir);
}, 60_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

// Pixel sizes: three times the size the game shows each picture at (the course twice its reference size).
const PICTURES: [file: string, width: number | undefined, height: number | undefined, opaque: boolean][] = [
  ['bj.png', undefined, undefined, true],
  ['col_bj.png', 1600, 1000, true],
  ['zhongd.png', 240, 120, true],
  ['r1.png', 60, 120, false],
  ['r2.png', 60, 120, false],
  ['c1.png', 450, 450, false],
  ['c2.png', 450, 450, false],
  ['icon_home.png', 105, 105, false],
  ['icon_SX.png', 270, 270, false],
  ['icon_zt.png', 270, 270, false],
  ['win1s.png', 450, 450, false],
  ['title.png', 960, 384, false],
  ['icon_title.png', 270, 270, false],
  ['icon_sound_on.png', 132, 132, false],
  ['icon_sound_off.png', 132, 132, false],
  ['icon_help.png', 132, 132, false],
  ['how_wheel1.png', 144, 144, false],
  ['how_wheel2.png', 144, 144, false],
  ['how_line.png', 144, 144, false],
  ['how_laps.png', 144, 144, false],
  ['turn_device.png', 360, 360, false],
];

// The rounded icons show their own corners; the others fill the square, as a platform that masks them expects.
const APP_ICONS: [file: string, size: number, opaqueCorner: boolean][] = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
];

/**
 * Bounds are exclusive and apply to the encoded length, which comes in whole frames of 1152
 * samples (about 26 ms). The 0.25 s beep is 11,025 samples, so it needs at least 10 frames, or
 * 0.26 s.
 */
const SOUNDS: [file: string, minSeconds: number, maxSeconds: number][] = [
  ['beep.mp3', 0.1, 0.5],
  ['start.mp3', 0.4, 1.5],
  ['last_sound.mp3', 0.3, 1.5],
  ['good.mp3', 1, 3.5],
  ['scrape.mp3', 0.1, 0.4],
  ['lap.mp3', 0.2, 0.8],
  ['bg_music.mp3', 15, 30],
];

/**
 * Matches by path prefix and adds up the reported sizes without touching the disk. The icons have
 * their own folder and count towards neither budget.
 */
const sizeOf = (folder: string) => written.filter((f) => f.path.startsWith(folder)).reduce((n, f) => n + f.bytes, 0);

describe('generated pictures', () => {
  it.each(PICTURES)('%s decodes at its size, transparent where it is no full rectangle', async (file, width, height, opaque) => {
    const image = await loadImage(await read(`${IMAGES_DIR}/${file}`));
    // An undefined width skips the whole size check, so width and height must be given together.
    if (width !== undefined) expect([image.width, image.height]).toEqual([width, height]);
    const ctx = createCanvas(image.width, image.height).getContext('2d');
    ctx.drawImage(image, 0, 0);
    // The fourth byte of an RGBA pixel is its alpha. The canvas starts out transparent, so this is
    // the picture's own corner.
    const cornerAlpha = ctx.getImageData(0, 0, 1, 1).data[3];
    expect(cornerAlpha).toBe(opaque ? 255 : 0);
  });

  it('stay within 400 KB together', () => {
    expect(sizeOf(IMAGES_DIR)).toBeLessThan(400 * 1024);
  });

  // Regression: the two cars differed by colour only, and red and blue are the same grey: a player who does not tell
  // them apart, or a grey screenshot, saw one car twice.
  it('tell the two cars apart in grey, by their markings', async () => {
    const grey = async (file: string) => {
      const image = await loadImage(await read(`${IMAGES_DIR}/${file}`));
      const ctx = createCanvas(image.width, image.height).getContext('2d');
      ctx.drawImage(image, 0, 0);
      const { data } = ctx.getImageData(0, 0, image.width, image.height);
      // Rec. 709 luma weights, which add up to 1, so levels stay within 0 to 255. Pure red gives
      // about 54 and pure blue about 18: a gap of 36, well under the threshold of 80, so colour
      // alone cannot pass.
      return Array.from({ length: data.length / 4 }, (_, i) => 0.2126 * data[4 * i] + 0.7152 * data[4 * i + 1] + 0.0722 * data[4 * i + 2]);
    };
    const [first, second] = [await grey('r1.png'), await grey('r2.png')];
    // Grey levels far apart (a white marking against the body) on a good part of the car, not just an edge or two.
    const apart = first.filter((level, i) => Math.abs(level - second[i]) > 80).length / first.length;
    // Transparent pixels count in the total too: of 60 × 120 = 7200 pixels, more than 576 must
    // differ.
    expect(apart).toBeGreaterThan(0.08);
  });
});

describe('generated home-screen icons', () => {
  it.each(APP_ICONS)('%s is %i px square, opaque in its corner: %s', async (file, size, opaqueCorner) => {
    const image = await loadImage(await read(`${ICONS_DIR}/${file}`));
    expect([image.width, image.height]).toEqual([size, size]);
    const ctx = createCanvas(size, size).getContext('2d');
    ctx.drawImage(image, 0, 0);
    expect(ctx.getImageData(0, 0, 1, 1).data[3]).toBe(opaqueCorner ? 255 : 0);
    // The centre must be opaque in every icon, so a blank image with a transparent corner fails.
    expect(ctx.getImageData(size / 2, size / 2, 1, 1).data[3]).toBe(255);
  });
});

describe('generated sounds', () => {
  it.each(SOUNDS)('%s is a mono 44.1 kHz MPEG-1 Layer III stream of a fitting length', async (file, min, max) => {
    // Version and layer need no expectation here, because the reader throws on anything but MPEG-1
    // Layer III.
    const info = readMp3Frames(await read(`${AUDIO_DIR}/${file}`));
    expect(info).toMatchObject({ sampleRate: 44100, channels: 1 });
    expect(info.durationSeconds).toBeGreaterThan(min);
    expect(info.durationSeconds).toBeLessThan(max);
  });

  // The wall scrape comes many times a race and the lap chime twice: neither may stand out over the music.
  it('make the scrape and the lap chime no louder than the music as the game plays it', () => {
    const musicVolume = 0.6;
    const loudest = (samples: Float32Array) => {
      const window = 4410; // 100 ms
      let best = 0;
      // Windows overlap, starting every 441 samples (10 ms), so a burst is not missed by
      // straddling two of them. A buffer shorter than one window yields 0.
      for (let start = 0; start + window <= samples.length; start += window / 10) {
        let sum = 0;
        for (let i = start; i < start + window; i++) sum += samples[i] ** 2;
        // Root mean square rather than peak, since normalising already fixes each sound's peak and
        // says little about how loud it seems.
        best = Math.max(best, Math.sqrt(sum / window));
      }
      return best;
    };
    // RMS scales linearly with gain, so multiplying the result equals turning down every sample.
    const music = loudest(renderMusicLoop()) * musicVolume;
    for (const file of ['scrape.mp3', 'lap.mp3']) {
      const sound = SOUND_EFFECTS.find((effect) => effect.file === file);
      expect(loudest(sound!.render()), file).toBeLessThan(music);
    }
  });

  it('stay within 600 KB together', () => {
    expect(sizeOf(AUDIO_DIR)).toBeLessThan(600 * 1024);
  });

  it('give the music a loop region past the codec delay that ends inside the file, on whole milliseconds', async () => {
    const source = (await read(MUSIC_LOOP_MODULE)).toString();
    // Depends on the exact text of the generated module, so a change to its spacing or key order
    // must be repeated here.
    const match = /startMs: ([\d.]+), durationMs: ([\d.]+)/.exec(source);
    expect(match).not.toBeNull();
    const [startMs, durationMs] = [Number(match?.[1]), Number(match?.[2])];
    // The loop's 1,128,960 samples last exactly 25,600 ms at 44.1 kHz; a different tempo or bar
    // count could break this.
    expect(Number.isInteger(startMs) && Number.isInteger(durationMs)).toBe(true);
    expect((startMs / 1000) * 44100).toBeGreaterThan(ENCODER_DELAY + DECODER_DELAY);
    expect(durationMs).toBeGreaterThanOrEqual(15_000);
    const music = readMp3Frames(await read(`${AUDIO_DIR}/bg_music.mp3`));
    expect(((startMs + durationMs) / 1000) * 44100).toBeLessThanOrEqual(music.samples);
  });
});

// Two runs into two folders: the same bytes show that nothing depends on the clock or on unseeded randomness.
describe('a second run', () => {
  it('writes exactly the same bytes', async () => {
    const secondDir = await mkdtemp(join(tmpdir(), 'assets-again-'));
    try {
      const again = await generateAssets(secondDir);
      // Comparing the ordered path lists first ensures the loop below, which follows only the
      // first run, misses no extra file.
      expect(again.map((f) => f.path)).toEqual(written.map((f) => f.path));
      for (const { path } of written) {
        const [first, second] = await Promise.all([read(path), readFile(join(secondDir, path))]);
        expect(first.equals(second), `${path} differs between two runs`).toBe(true);
      }
    } finally {
      // Runs even when an expectation fails; `afterAll` removes only the first folder.
      await rm(secondDir, { recursive: true, force: true });
    }
  }, 60_000);
});
