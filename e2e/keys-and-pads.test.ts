import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';

const game = useBrowser();

const degrees = (radians: number) => (radians * 180) / Math.PI;

/** The label of the focused button's picture, and whether it shows the focus ring. */
function focusedButton(page: Page): Promise<{ label: string | undefined; ring: boolean | undefined }> {
  return page.evaluate(() => ({
    label: document.activeElement?.querySelector('img')?.alt,
    ring: document.activeElement?.matches(':focus-visible'),
  }));
}

describe('playing with the keyboard', () => {
  it('Enter chooses on the title screen, D and → held for a second turn both wheels and cars half a turn, Escape and Enter pause and resume', async () => {
    const session = await game.open();
    const { page } = session;
    await page.keyboard.press('Enter');
    await session.waitForRace((race) => race.isRunning, 15_000);

    // The page's own clock says how long the keys were down: messages to the browser take their time too.
    await page.evaluate(() => {
      const heldMs = { down: 0, up: 0 };
      Object.assign(window, { heldMs });
      addEventListener('keydown', (event) => (heldMs.down ||= event.timeStamp));
      addEventListener('keyup', (event) => (heldMs.up = event.timeStamp));
    });
    await page.keyboard.down('KeyD');
    await page.keyboard.down('ArrowRight');
    await page.waitForTimeout(1_000);
    await page.keyboard.up('KeyD');
    await page.keyboard.up('ArrowRight');
    const { down, up } = await page.evaluate(() => (window as unknown as { heldMs: { down: number; up: number } }).heldMs);
    const heldSeconds = (up - down) / 1000;
    expect(heldSeconds).toBeGreaterThanOrEqual(1);
    const turned = await session.race();
    for (const angle of [...turned.wheels, ...turned.cars].map((object) => degrees(object.angle))) {
      expect(Math.abs(angle - 180 * heldSeconds)).toBeLessThanOrEqual(10);
    }

    await page.keyboard.press('Escape');
    const paused = await session.waitForRace((race) => race.overlays.includes('menu'));
    expect(paused.isRunning).toBe(false);
    expect(await focusedButton(page)).toEqual({ label: 'Resume', ring: true });
    const focusAfter = [];
    for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowUp']) {
      await page.keyboard.press(key);
      focusAfter.push((await focusedButton(page)).label);
    }
    // Restart, resume, back to the title, then the speaker at the top; round from the last to the first.
    expect(focusAfter).toEqual(['Restart', 'Resume', 'Title screen', 'Sound on', 'Restart', 'Sound on']);
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowRight');

    await page.keyboard.press('Enter');
    const resumed = await session.waitForRace((race) => !race.overlays.includes('menu'));
    expect(resumed.isRunning).toBe(true);
    expect(session.errors).toEqual([]);
  });

  it('a tap on the home button gives the resume button the focus without a ring', async () => {
    const session = await game.open();
    await session.startRace();
    await session.tapButton('Pause');
    await session.waitForRace((race) => race.overlays.includes('menu'));
    expect(await focusedButton(session.page)).toEqual({ label: 'Resume', ring: false });
  });
});

/**
 * Headless Chromium has no gamepads: the page gets the Gamepad API's list from the test, one pad a slot, and hears
 * `gamepadconnected` when one connects, as from the browser.
 */
const FAKE_GAMEPADS = `
  window.fakePads = [null, null, null, null];
  navigator.getGamepads = () => window.fakePads;
`;

interface FakePadChange {
  readonly stickX?: number;
  readonly pressed?: readonly number[];
}

/** Connects the pad at `index` if it is not yet, and sets its stick and the buttons held down. */
async function setPad(page: Page, index: number, { stickX = 0, pressed = [] }: FakePadChange = {}): Promise<void> {
  await page.evaluate(
    ([i, x, held]) => {
      const pads = (window as unknown as { fakePads: unknown[] }).fakePads;
      const connects = pads[i] === null;
      pads[i] = {
        index: i,
        connected: true,
        axes: [x, 0, 0, 0],
        buttons: Array.from({ length: 17 }, (_, button) => ({ pressed: held.includes(button), touched: false, value: 0 })),
      };
      if (connects) dispatchEvent(new Event('gamepadconnected'));
    },
    [index, stickX, pressed] as const,
  );
}

/** Holds the buttons down for a moment, long enough for a few frames to read them, then lets them go. */
async function pressPad(page: Page, index: number, pressed: readonly number[]): Promise<void> {
  await setPad(page, index, { pressed });
  await page.waitForTimeout(150);
  await setPad(page, index);
  await page.waitForTimeout(150);
}

const A = 0;
const START = 9;
const DPAD_LEFT = 14;

describe('playing with gamepads', () => {
  // On a desk without a touch screen, which listens for pads from the start.
  it('A chooses on the title screen, the pads steer in connection order, Start pauses, left and A restart', async () => {
    const session = await game.open({ hasTouch: false });
    const { page } = session;
    await page.addInitScript(FAKE_GAMEPADS);
    await session.reload();
    // The pad in slot 1 connects first, so it steers player 1.
    await pressPad(page, 1, [A]);
    await session.waitForRace((race) => race.isRunning, 15_000);

    await setPad(page, 0);
    await setPad(page, 1, { stickX: 1 });
    await page.waitForTimeout(500);
    await setPad(page, 1);
    const turned = await session.race();
    expect(degrees(turned.wheels[0].angle)).toBeGreaterThan(60);
    expect(turned.wheels[1].angle).toBe(0);

    await pressPad(page, 0, [START]);
    await session.waitForRace((race) => race.overlays.includes('menu') && !race.isRunning);
    expect(await focusedButton(page)).toEqual({ label: 'Resume', ring: true });
    await pressPad(page, 0, [DPAD_LEFT]);
    expect((await focusedButton(page)).label).toBe('Restart');
    await pressPad(page, 0, [A]);
    await session.waitForRace((race) => race.world === 2 && race.overlays.length > 0);
    expect(session.errors).toEqual([]);
  });
});
