import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';
import type { GameSession } from './support/game-session';

const game = useBrowser();

/** The frame callbacks the page ran while the test waited `ms`: counted by the page, so the machine's load is no matter. */
async function frameCallbacksWithin(session: GameSession, ms: number): Promise<number> {
  const count = () => session.page.evaluate(() => window.__race?.frameCallbacks() ?? NaN);
  const before = await count();
  await session.page.waitForTimeout(ms);
  return (await count()) - before;
}

/** Notes every event type the page listens for on the window, from before its own scripts run. */
const NOTE_WINDOW_LISTENERS = `
  window.listenedFor = [];
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (this === window) window.listenedFor.push(type);
    return add.call(this, type, ...rest);
  };
`;

const noteListeners = async (context: BrowserContext) => {
  await context.addInitScript(NOTE_WINDOW_LISTENERS);
};

const listensForPads = (page: Page) =>
  page.evaluate(() => (window as unknown as { listenedFor: string[] }).listenedFor.includes('gamepadconnected'));

// A 60 Hz loop for keys and pads ran on every screen, and a paused race went on drawing: the page was never at rest.
describe('a page where nothing moves', () => {
  it('runs no frame callback on the first screen, unless a steering key is held', async () => {
    const session = await game.open();
    await session.page.getByRole('button', { name: '2 players', exact: true }).waitFor();
    await session.page.waitForTimeout(300);
    expect(await frameCallbacksWithin(session, 1_000)).toBe(0);

    await session.page.keyboard.down('KeyA');
    expect(await frameCallbacksWithin(session, 300)).toBeGreaterThan(0);
    await session.page.keyboard.up('KeyA');
    await session.page.waitForTimeout(100);
    expect(await frameCallbacksWithin(session, 1_000)).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it('runs none under the pause menu, and draws a wheel a finger turns there', async () => {
    const session = await game.open();
    await session.startRace();
    await session.tapButton('Pause');
    await session.waitForRace((race) => race.overlays.includes('menu'));
    // The button's press animation runs its frames, and then nothing does.
    await session.page.waitForTimeout(500);
    expect(await frameCallbacksWithin(session, 1_000)).toBe(0);

    const placements = () =>
      session.page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.game-sprite')].map((s) => s.style.transform));
    const [before, placedBefore] = [await session.race(), await placements()];
    await session.dragWheels([{ wheel: 0, fromDegrees: 0, sweepDegrees: 60 }]);
    await session.page.waitForTimeout(100);
    const [turned, placedAfter] = [await session.race(), await placements()];
    expect(turned.wheels[0].angle).not.toBe(before.wheels[0].angle);
    // The wheel and the car it turns are placed anew.
    expect(placedAfter.filter((placement, i) => placement !== placedBefore[i])).toHaveLength(2);
    expect(await frameCallbacksWithin(session, 1_000)).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it('a touch screen listens for gamepads once a key is pressed; a desk without one, from the start', async () => {
    const phone = await game.open({ beforeOpen: noteListeners });
    await phone.page.getByRole('button', { name: '2 players', exact: true }).waitFor();
    expect(await listensForPads(phone.page)).toBe(false);
    await phone.page.keyboard.press('KeyD');
    expect(await listensForPads(phone.page)).toBe(true);

    const desk = await game.open({
      hasTouch: false,
      beforeOpen: noteListeners,
    });
    await desk.page.getByRole('button', { name: '2 players', exact: true }).waitFor();
    expect(await listensForPads(desk.page)).toBe(true);
  });
});
