import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { ScreenRecord } from './screens';

/** A channel may differ by this much (of 255) before a pixel counts as changed: resampling differs in the last bits. */
const CHANNEL_TOLERANCE = 8;
/** Changed pixels allowed away from the moving things, as a share of those compared. */
const CHANGED_SHARE_ALLOWED = 0.001;
/** How far round a car's centre, in CSS pixels, the comparison looks away: a car is 20 × 40 and may have moved. */
const CAR_MARGIN = 40;
const DEVICE_PIXEL_RATIO = 2;

interface Comparison {
  readonly file: string;
  readonly compared: number;
  readonly changed: number;
  readonly largestDifference: number;
}

/**
 * Compares two sets of screenshots from `screens.ts` pixel by pixel, away from the cars and the wheels (which move
 * and turn between two runs). Usage: `tsx bench/browser/compare-screens.ts BEFORE_DIR AFTER_DIR`.
 */
async function compareScreens(beforeDir: string, afterDir: string): Promise<Comparison[]> {
  const before = JSON.parse(readFileSync(join(beforeDir, 'screens.json'), 'utf8')) as ScreenRecord[];
  const after = JSON.parse(readFileSync(join(afterDir, 'screens.json'), 'utf8')) as ScreenRecord[];
  const results: Comparison[] = [];
  for (const shot of before) {
    const other = after.find((record) => record.file === shot.file);
    if (!other) throw new Error(`${afterDir} has no ${shot.file}`);
    const [a, b] = await Promise.all([pixels(join(beforeDir, shot.file)), pixels(join(afterDir, shot.file))]);
    if (a.width !== b.width || a.height !== b.height) throw new Error(`${shot.file}: the two sizes differ`);
    const masked = isMasked([shot, other]);
    let compared = 0;
    let changed = 0;
    let largestDifference = 0;
    for (let y = 0; y < a.height; y++) {
      for (let x = 0; x < a.width; x++) {
        if (masked(x / DEVICE_PIXEL_RATIO, y / DEVICE_PIXEL_RATIO)) continue;
        compared++;
        const i = 4 * (y * a.width + x);
        const difference = Math.max(
          Math.abs(a.data[i] - b.data[i]),
          Math.abs(a.data[i + 1] - b.data[i + 1]),
          Math.abs(a.data[i + 2] - b.data[i + 2]),
        );
        largestDifference = Math.max(largestDifference, difference);
        if (difference > CHANNEL_TOLERANCE) changed++;
      }
    }
    results.push({ file: shot.file, compared, changed, largestDifference });
  }
  return results;
}

async function pixels(path: string): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = await loadImage(readFileSync(path));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

/** Whether a point (CSS pixels) lies near a car or on a wheel in either screenshot. */
function isMasked(records: readonly ScreenRecord[]): (x: number, y: number) => boolean {
  const cars = records.flatMap((record) => record.cars);
  const wheels = records.flatMap((record) => record.wheels);
  return (x, y) =>
    cars.some((car) => Math.abs(car.x - x) <= CAR_MARGIN && Math.abs(car.y - y) <= CAR_MARGIN) ||
    wheels.some((wheel) => Math.abs(wheel.x - x) <= wheel.size / 2 + 2 && Math.abs(wheel.y - y) <= wheel.size / 2 + 2);
}

const [beforeDir, afterDir] = process.argv.slice(2);
if (!beforeDir || !afterDir) throw new Error('Usage: tsx bench/browser/compare-screens.ts BEFORE_DIR AFTER_DIR');
const results = await compareScreens(resolve(beforeDir), resolve(afterDir));
let failed = false;
for (const { file, compared, changed, largestDifference } of results) {
  const share = changed / compared;
  const verdict = share <= CHANGED_SHARE_ALLOWED ? 'same' : 'DIFFERENT';
  failed ||= verdict !== 'same';
  console.log(
    `${file.padEnd(16)} ${verdict.padEnd(10)} changed ${changed} of ${compared} px (${(share * 100).toFixed(3)} %), ` +
      `largest channel difference ${largestDifference}`,
  );
}
process.exitCode = failed ? 1 : 0;
