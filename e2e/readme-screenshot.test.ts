import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';
import { LANDSCAPE_PHONE } from './support/game-session';

/** The picture at the top of the README: a race against the computer, a few seconds in, on a phone held in landscape. */
const SCREENSHOT = resolve('docs/screenshot.png');
const PIXEL_RATIO = 1;
const SIZE = { width: LANDSCAPE_PHONE.width * PIXEL_RATIO, height: LANDSCAPE_PHONE.height * PIXEL_RATIO };
/** Set to race and write the picture again, after the game's look has changed. */
const UPDATE = process.env.UPDATE_SCREENSHOT === '1';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG's size from its header chunk, which the format puts first. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const game = useBrowser();

describe('the README screenshot', () => {
  it.runIf(UPDATE)('is made again from a race in progress', async () => {
    const session = await game.open({ viewport: LANDSCAPE_PHONE, deviceScaleFactor: PIXEL_RATIO });
    await session.startRace('Normal');
    // Red steers left a little off the line, so both cars are seen on their way into the first corner.
    await session.dragWheels([{ wheel: 0, fromDegrees: 0, sweepDegrees: -40 }]);
    await session.page.waitForTimeout(2_500);
    writeFileSync(SCREENSHOT, await session.page.screenshot());
    expect(session.errors).toEqual([]);
  });

  it('is committed as a PNG at the phone size it was taken at (UPDATE_SCREENSHOT=1 makes it again)', () => {
    expect(pngSize(readFileSync(SCREENSHOT))).toEqual(SIZE);
  });
});
