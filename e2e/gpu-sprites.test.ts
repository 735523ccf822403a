import { resolve } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { RaceSnapshot } from '../src/app/race-probe';
import { ARTIFACTS, useServedGame } from './support/browser-fixture';
import { emulatePhoneGpu, launchChromium } from './support/chromium';
import { GameSession } from './support/game-session';
import { gameToPage } from './support/race-session';

// A phone's pipeline: canvases and compositing on the GPU, SwiftShader standing in for the phone's (see `emulatePhoneGpu`).
const served = useServedGame(() => launchChromium({ gpu: true }), (browser) => browser.close());

const PHONE = { width: 915, height: 412 };

type Rgb = readonly [number, number, number];
const isRed = ([r, g, b]: Rgb) => r > 60 && r > 2 * g && r > 2 * b;
const isBlue = ([r, g, b]: Rgb) => b > 60 && b > 2 * r && b > 1.2 * g;
const isYellow = ([r, g, b]: Rgb) => r > 90 && g > 0.6 * r && b < 0.5 * g;

/** A screenshot, read back: how many pixels within `radius` CSS pixels of a point on the page pass `test`. */
async function screen(session: GameSession, name: string) {
  const shot = await loadImage(await session.page.screenshot({ path: resolve(ARTIFACTS, `${name}.png`) }));
  const canvas = createCanvas(shot.width, shot.height);
  const context = canvas.getContext('2d');
  context.drawImage(shot, 0, 0);
  const scale = shot.width / (await session.page.evaluate(() => innerWidth));
  return (at: { x: number; y: number }, radius: number, test: (rgb: Rgb) => boolean) => {
    const size = Math.round(2 * radius * scale);
    const { data } = context.getImageData(Math.round((at.x - radius) * scale), Math.round((at.y - radius) * scale), size, size);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) if (test([data[i], data[i + 1], data[i + 2]])) count++;
    return count / (size * size);
  };
}

/**
 * Each car in its colour where the race has it, and the red wheel's yellow mark where its angle turns it. The race is
 * paused, so that nothing moves while the screenshot is taken, and the menu over it is hidden for the screenshot.
 */
async function expectDrawnWhereTheRaceSays(session: GameSession, name: string, race: RaceSnapshot): Promise<void> {
  const showOverlays = (visibility: string) =>
    session.page.evaluate((value) => {
      for (const host of document.querySelectorAll<HTMLElement>('.overlay-host')) host.style.visibility = value;
    }, visibility);
  await showOverlays('hidden');
  const share = await screen(session, name);
  await showOverlays('');
  const [red, blue] = race.cars.map((car) => gameToPage(race, car.position.x, car.position.y));
  const scale = race.gameArea.width / race.gameSize.x;
  expect(share(red, 5 * scale, isRed), 'red car').toBeGreaterThan(0.2);
  expect(share(red, 5 * scale, isBlue), 'blue on the red car').toBe(0);
  expect(share(blue, 5 * scale, isBlue), 'blue car').toBeGreaterThan(0.2);
  expect(share(blue, 5 * scale, isRed), 'red on the blue car').toBe(0);
  const wheel = race.wheels[0];
  const rim = (angle: number) => {
    const radius = wheel.size.x * 0.44;
    return gameToPage(race, wheel.position.x + radius * Math.sin(angle), wheel.position.y - radius * Math.cos(angle));
  };
  expect(share(rim(wheel.angle), 3 * scale, isYellow), 'the wheel’s mark where it is turned').toBeGreaterThan(0.3);
  expect(share(rim(wheel.angle + Math.PI / 2), 3 * scale, isYellow), 'the mark a quarter turn away').toBe(0);
}

describe('the race on a GPU', () => {
  it('draws the moving objects on one GPU canvas, where the race says, through a resize', async () => {
    const { browser, url } = served.ready();
    const session = await GameSession.open(browser, url, { viewport: PHONE, deviceScaleFactor: 2.625, beforeOpen: emulatePhoneGpu });
    try {
      await session.startRace();
      // Player 1 turns left, away from the blue car beside him.
      await session.dragWheels([{ wheel: 0, fromDegrees: -90, sweepDegrees: -60 }]);
      await session.tapButton('Pause');
      await session.waitForRace((race) => race.overlays.includes('menu'));
      await session.page.waitForTimeout(300);
      const sprites = await session.page.evaluate(() =>
        [...document.querySelectorAll('.game-sprites, .game-sprite')].map((element) => {
          const box = element.getBoundingClientRect();
          return { tag: element.tagName, width: (element as HTMLCanvasElement).width, shownWidth: box.width };
        }),
      );
      // One canvas over the whole game, at two backing pixels a CSS pixel: the pixel ratio's cap.
      expect(sprites).toEqual([{ tag: 'CANVAS', width: PHONE.width * 2, shownWidth: PHONE.width }]);
      const race = await session.race();
      expect(Math.sin(race.wheels[0].angle)).toBeLessThan(-0.5);
      await expectDrawnWhereTheRaceSays(session, 'gpu-sprites', race);

      await session.page.setViewportSize({ width: 700, height: PHONE.height });
      const scaled = await session.waitForRace((r) => r.gameArea.width < r.gameSize.x);
      await session.page.waitForTimeout(300);
      await expectDrawnWhereTheRaceSays(session, 'gpu-sprites-resized', scaled);
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
