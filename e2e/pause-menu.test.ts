import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, useBrowser } from './support/browser-fixture';

const game = useBrowser();

describe('the pause menu', () => {
  it('the home button stops the cars and shows the menu; resume sets them going again', async () => {
    const session = await game.open();
    await session.startRace();

    const pauseButton = session.page.getByRole('button', { name: 'Pause', exact: true });
    await pauseButton.evaluate((button) => (button.dataset.mark = 'before the menu'));
    await session.tapButton('Pause');
    const paused = await session.waitForRace((race) => race.overlays.includes('menu'));
    expect(paused).toMatchObject({ isRunning: false, overlays: ['home', 'menu'], overlayLayers: ['home', 'menu'] });
    // The home overlay was built again when the menu came; its button is the same one, state and all.
    expect(await pauseButton.getAttribute('data-mark')).toBe('before the menu');
    expect(await session.carsMoveWithin(400)).toBe(false);
    await session.page.screenshot({ path: resolve(ARTIFACTS, 'pause-menu.png') });

    await session.tapButton('Resume');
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
    await session.tapButton('Restart');
    const fresh = await session.waitForRace((race) => race.world === 2 && race.overlays.length > 0);
    expect(fresh).toMatchObject({ isRunning: false, isFinished: false, laps: [0, 0], overlays: ['home'] });
    expect(await session.page.locator('.tap-to-play').count()).toBe(0);
    await session.waitForRace((race) => race.isRunning, 10_000);
    // One race on the page: the old race's stage, with its canvases, is gone.
    expect(await session.page.locator('.game-stage').count()).toBe(1);
    expect(await session.page.locator('canvas').count()).toBe(canvases);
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
