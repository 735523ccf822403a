/*
 * Follows a player from the title screen into a running race. The first test checks the order of
 * the screens and the time between them, the second the countdown's sounds and the cars' release.
 * Each opens its own session, so both begin at the title screen.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, useBrowser } from './support/browser-fixture';

const game = useBrowser();

describe('from the title screen to the race', () => {
  it('shows the title screen, then the black home screen, then the game screen 500 ms later', async () => {
    const session = await game.open();
    const { page } = session;
    await expect(page.getByRole('heading', { name: 'Duel Racer' }).isVisible()).resolves.toBe(true);
    for (const choice of ['2 players', 'Easy', 'Normal', 'Hard', 'How to play', 'Sound on']) {
      await expect(page.getByRole('button', { name: choice, exact: true }).isVisible()).resolves.toBe(true);
    }
    expect(await session.snapshot()).toBeNull();

    // Notes when the first page and the first canvas (the game screen's) appear, by the page's own clock.
    await page.evaluate(() => {
      // The observer writes to the same object that the window holds, so the test can read the
      // times later. It has to be in place before the tap, or the home screen could come unseen.
      const seen: Record<string, number> = {};
      Object.assign(window, { seenAt: seen });
      new MutationObserver(() => {
        // Later mutations find these elements again; `??=` keeps the first time.
        if (document.querySelector('.page:not(.title-screen)')) seen.page ??= performance.now();
        if (document.querySelector('canvas')) seen.canvas ??= performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await session.tapToPlay();
    await page.waitForSelector('.page:not(.title-screen)');
    // Both values are read in one call, so they describe the same moment, which must fall before
    // the canvas arrives.
    const home = await page.evaluate(() => ({
      canvases: document.querySelectorAll('canvas').length,
      background: getComputedStyle(document.querySelector('.page:not(.title-screen)') as Element).backgroundColor,
    }));
    expect(home).toEqual({ canvases: 0, background: 'rgb(0, 0, 0)' });

    await page.waitForSelector('canvas');
    const seenAt = await page.evaluate(() => (window as unknown as { seenAt: Record<string, number> }).seenAt);
    // Leaves 5 ms below the nominal 500: a page seen at 1200 and a canvas at 1696 differ by 496
    // and pass.
    expect(seenAt.canvas - seenAt.page).toBeGreaterThanOrEqual(495);
    expect(seenAt.canvas - seenAt.page).toBeLessThan(1_000);
    const race = await session.waitForRace((r) => r.overlayLayers.length > 0);
    expect(await page.locator('.title-screen').count()).toBe(0);
    // A device's first race: how to play shows over the countdown.
    const overlays = ['howToPlay', 'home'];
    expect(race).toMatchObject({ world: 1, isRunning: false, isFinished: false, overlays, overlayLayers: overlays });
    expect(session.errors).toEqual([]);
  });

  it('counts down with four beeps a second apart, plays the start sound, starts the music, and the cars move', async () => {
    const session = await game.open();
    await session.startRace();
    expect(await session.carsMoveWithin(300)).toBe(true);

    const sounds = await session.sounds();
    // The music is set apart, so its start cannot break the order or the gaps of the countdown's
    // sounds.
    const effects = sounds.filter((sound) => sound.fileName !== 'bg_music.mp3');
    expect(effects.map((sound) => sound.fileName)).toEqual(['beep.mp3', 'beep.mp3', 'beep.mp3', 'beep.mp3', 'start.mp3']);
    // Pairs each sound with the one before it: five sounds give four gaps, the last from the
    // fourth beep to the start sound.
    const gaps = effects.slice(1).map((sound, i) => sound.timeMs - effects[i].timeMs);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThan(800);
      expect(gap).toBeLessThan(1_200);
    }
    expect(sounds.filter((sound) => sound.fileName === 'bg_music.mp3')).toHaveLength(1);
    expect((await session.music()).isPlaying).toBe(true);

    await session.page.screenshot({ path: resolve(ARTIFACTS, 'race.png') });
    expect(session.errors).toEqual([]);
  });
});
