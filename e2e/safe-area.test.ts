import { resolve } from 'node:path';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, useBrowser } from './support/browser-fixture';
import { gameToPage } from './support/race-session';

const game = useBrowser();

/** An iPhone in landscape: the notch on the left, the home indicator at the bottom, on an 844 × 390 screen. */
const INSETS = { top: 0, right: 0, bottom: 34, left: 47 };
const SCREEN = { width: 844, height: 390 };
const SAFE = { left: INSETS.left, top: INSETS.top, right: SCREEN.width - INSETS.right, bottom: SCREEN.height - INSETS.bottom };

interface Box {
  readonly what: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Everything that is not wholly inside the safe area, by a quarter pixel's rounding. */
const outsideSafeArea = (boxes: readonly Box[]) =>
  boxes.filter((box) => box.left < SAFE.left - 0.25 || box.top < SAFE.top - 0.25 || box.right > SAFE.right + 0.25 || box.bottom > SAFE.bottom + 0.25);

/** The boxes on the page of every button shown and of every moving object's canvas (wheels, counters, cars, ...). */
const pageBoxes = (): Box[] =>
  [...document.querySelectorAll('button, .game-sprite')]
    .map((element) => {
      const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
      const what = element.textContent?.trim() || element.querySelector('img')?.alt || element.className;
      return { what, left, top, right, bottom, shown: width > 0 && height > 0 };
    })
    .filter((box) => box.shown);

describe('on a phone with a notch', () => {
  it('opens fullscreen from the home screen, and shows the game in the safe area only, black around it', async () => {
    const session = await game.open({ viewport: SCREEN });
    const { page } = session;
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect([await meta('apple-mobile-web-app-capable'), await meta('mobile-web-app-capable')]).toEqual(['yes', 'yes']);
    expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black-translucent');
    expect(await meta('viewport')).toContain('viewport-fit=cover');

    // Chromium stands in for the phone: its DevTools set what env(safe-area-inset-*) reads.
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    await session.reload();
    expect(outsideSafeArea(await page.evaluate(pageBoxes))).toEqual([]);

    const race = await session.startRace();
    const area = race.gameArea;
    expect(outsideSafeArea([{ what: 'game area', left: area.left, top: area.top, right: area.left + area.width, bottom: area.top + area.height }])).toEqual([]);
    const wheels = race.wheels.map((wheel, i): Box => {
      const topLeft = gameToPage(race, wheel.position.x - wheel.size.x / 2, wheel.position.y - wheel.size.y / 2);
      const bottomRight = gameToPage(race, wheel.position.x + wheel.size.x / 2, wheel.position.y + wheel.size.y / 2);
      return { what: `wheel ${i + 1}`, left: topLeft.x, top: topLeft.y, right: bottomRight.x, bottom: bottomRight.y };
    });
    const onPage = await page.evaluate(pageBoxes);
    // Two wheels, two counters, the start line, two cars, the start light, and the home button at the least.
    expect(onPage.length).toBeGreaterThanOrEqual(9);
    expect(outsideSafeArea([...wheels, ...onPage])).toEqual([]);

    // Under the notch and the home indicator the screen is black: the device's own edges show there.
    const screenshot = await page.screenshot({ path: resolve(ARTIFACTS, 'safe-area.png') });
    const picture = await loadImage(screenshot);
    const canvas = createCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d');
    context.drawImage(picture, 0, 0);
    const scale = picture.width / SCREEN.width;
    const strips = {
      left: context.getImageData(0, 0, Math.floor(INSETS.left * scale), picture.height).data,
      bottom: context.getImageData(0, Math.ceil(SAFE.bottom * scale), picture.width, Math.floor(INSETS.bottom * scale)).data,
    };
    for (const [edge, pixels] of Object.entries(strips)) {
      const lit = pixels.filter((value, i) => i % 4 !== 3 && value > 8).length;
      expect(lit, `lit colour values under the ${edge} inset`).toBe(0);
    }
    await cdp.detach();
    expect(session.errors).toEqual([]);
  });
});
