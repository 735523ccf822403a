import { createCanvas, loadImage } from '@napi-rs/canvas';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, useBrowser } from './support/browser-fixture';
import { LANDSCAPE_SIZES, sizeName } from './support/screen-sizes';

const game = useBrowser();

describe('the pause menu', () => {
  it('the home button stops the cars and shows the menu; resume sets them going again', async () => {
    const session = await game.open();
    await session.startRace();

    const pauseButton = session.page.locator('[data-overlay="home"] button');
    await pauseButton.evaluate((button) => (button.dataset.mark = 'before the menu'));
    await session.tapButton('Pause');
    const paused = await session.waitForRace((race) => race.overlays.includes('menu'));
    expect(paused).toMatchObject({ isRunning: false, overlays: ['home', 'menu'], overlayLayers: ['home', 'menu'] });
    // The home overlay was built again when the menu came; its button is the same one, state and all.
    expect(await pauseButton.getAttribute('data-mark')).toBe('before the menu');
    expect(await session.carsMoveWithin(400)).toBe(false);
    await session.page.screenshot({ path: resolve(ARTIFACTS, 'pause-menu.png') });

    await session.tapMenuButton('Resume');
    const resumed = await session.waitForRace((race) => !race.overlays.includes('menu'));
    expect(resumed).toMatchObject({ isRunning: true, overlays: ['home'], overlayLayers: ['home'] });
    expect(await session.carsMoveWithin(300)).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it('restart gives a fresh race world through a new home screen, without the tap layer', async () => {
    const session = await game.open();
    await session.startRace();
    await session.tapButton('Pause');
    await session.waitForRace((race) => race.overlays.includes('menu'));

    const canvases = await session.page.locator('canvas').count();
    await session.tapMenuButton('Restart');
    const fresh = await session.waitForRace((race) => race.world === 2 && race.overlays.length > 0);
    expect(fresh).toMatchObject({ isRunning: false, isFinished: false, laps: [0, 0], overlays: ['home'] });
    expect(await session.page.locator('.title-screen').count()).toBe(0);
    await session.waitForRace((race) => race.isRunning, 10_000);
    // One race on the page: the old race's stage, with its canvases, is gone.
    expect(await session.page.locator('.game-stage').count()).toBe(1);
    // The start light's canvas goes a moment after the start, so the count settles rather than holds at once.
    await session.waitUntil(`document.querySelectorAll('canvas').length === ${canvases}`);
    const music = (await session.sounds()).filter((sound) => sound.fileName === 'bg_music.mp3');
    expect(music).toHaveLength(2);
    expect(session.errors).toEqual([]);
  });

  // Regression: the buttons captured the pointer unguarded, so a pointer already gone threw NotFoundError and the
  // tap was lost.
  it('a tap whose pointer is gone before the button can capture it still opens the menu', async () => {
    const session = await game.open();
    await session.startRace();
    await session.page.getByRole('button', { name: 'Pause', exact: true }).evaluate((button) => {
      const box = button.getBoundingClientRect();
      // A pointer id the browser does not know stands for one that has already gone.
      const at = { pointerId: 4242, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, bubbles: true };
      button.dispatchEvent(new PointerEvent('pointerdown', at));
      button.dispatchEvent(new PointerEvent('pointerup', at));
    });
    await session.waitForRace((race) => race.overlays.includes('menu'));
    expect(session.errors).toEqual([]);
  });
});

/** The mean brightness (0–255) of a box of a screenshot, and how many of its pixels are near white. */
async function brightness(png: Buffer, box: { x: number; y: number; width: number; height: number }, scale: number) {
  const image = await loadImage(png);
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(Math.round(box.x * scale), Math.round(box.y * scale), Math.round(box.width * scale), Math.round(box.height * scale));
  let sum = 0;
  let white = 0;
  for (let i = 0; i < data.length; i += 4) {
    const level = (data[i] + data[i + 1] + data[i + 2]) / 3;
    sum += level;
    if (level > 235) white++;
  }
  return { mean: sum / (data.length / 4), white: white / (data.length / 4) };
}

describe('a paused race', () => {
  it.each(LANDSCAPE_SIZES)('looks paused at $width × $height: dimmed under the menu, "Paused" twice', async (size) => {
    const { deviceScaleFactor, ...viewport } = size;
    const session = await game.open({ viewport, deviceScaleFactor });
    const { page } = session;
    await session.startRace();
    // The course between player 1's wheel and the menu, away from the cars and every button.
    const course = { x: 8, y: viewport.height * 0.3, width: 60, height: viewport.height * 0.25 };
    const before = await brightness(await page.screenshot(), course, deviceScaleFactor);

    const pauseButton = page.getByRole('button', { name: 'Pause', exact: true });
    await pauseButton.tap();
    await session.waitForRace((race) => race.overlays.includes('menu'));
    await page.getByRole('button', { name: 'Resume', exact: true }).first().waitFor();
    const shot = await page.screenshot({ path: resolve(ARTIFACTS, `paused-${sizeName(size)}.png`) });
    expect((await brightness(shot, course, deviceScaleFactor)).mean).toBeLessThan(before.mean * 0.6);
    const words = await page.getByText('Paused', { exact: true }).evaluateAll((elements) =>
      elements.map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
    expect(words).toHaveLength(2);
    for (const word of words) expect((await brightness(shot, word, deviceScaleFactor)).white).toBeGreaterThan(0.1);
    // The pause button is named for what it does now: it closes the menu.
    expect(await page.locator('[data-overlay="home"] button img').getAttribute('alt')).toBe('Resume');
    expect(session.errors).toEqual([]);
  });
});
