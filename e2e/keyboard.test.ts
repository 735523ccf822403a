/*
 * Plays with real key events and checks the result in the race's state and in the page's focus.
 * The first test goes from the opening screen through steering to pause and resume with no touch
 * at all. The second pauses by a tap instead, since the same button then gets the focus but must
 * not show the ring.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';

const game = useBrowser();

const degrees = (radians: number) => (radians * 180) / Math.PI;

describe('playing with the keyboard', () => {
  it('Enter passes the gate, D and → held for a second turn both wheels and cars half a turn, Escape and Enter pause and resume', async () => {
    const session = await game.open();
    const { page } = session;
    await page.keyboard.press('Enter');
    await session.waitForRace((race) => race.isRunning, 15_000);

    // The page's own clock says how long the keys were down: messages to the browser take their time too.
    await page.evaluate(() => {
      // The first keydown stays, because ||= assigns only while the value is 0, so neither the
      // second key nor a repeat moves it. Each keyup overwrites the last, so the span runs from
      // the first key down to the last key up. The object hangs on window for the later evaluate
      // to read it.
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
      // A held key turns at 180 degrees a second: 1.04 s gives 187.2, and 177.2 to 197.2 passes.
      // The margin also covers the two keys going down and up one after the other, not at the same
      // instant.
      expect(Math.abs(angle - 180 * heldSeconds)).toBeLessThanOrEqual(10);
    }

    await page.keyboard.press('Escape');
    const paused = await session.waitForRace((race) => race.overlays.includes('menu'));
    expect(paused.isRunning).toBe(false);
    const focused = await page.evaluate(() => ({
      label: document.activeElement?.querySelector('img')?.alt,
      ring: document.activeElement?.matches(':focus-visible'),
    }));
    expect(focused).toEqual({ label: 'Resume', ring: true });

    // Enter acts on the focused button, so this resumes only because the menu put the focus on
    // Resume.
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
    const focused = await session.page.evaluate(() => ({
      label: document.activeElement?.querySelector('img')?.alt,
      ring: document.activeElement?.matches(':focus-visible'),
    }));
    expect(focused).toEqual({ label: 'Resume', ring: false });
  });
});
