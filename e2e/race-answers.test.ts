/*
 * Plays races in a browser and checks what the players are told: summary panels, live region,
 * winner banner, lap counters, sounds, and the best lap after a reload. Both tests take the same
 * path: open a session, start a race, win or pause it, wait for the menu overlay, then read the
 * page. The first is one long sequence: its 1 – 1 score and its cut through the announcements rest
 * on the race before.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, useBrowser } from './support/browser-fixture';
import type { GameSession } from './support/game-session';
import { winQuickly } from './support/win-quickly';

const game = useBrowser();

/**
 * Panels come in document order, Red's first. evaluateAll does not wait for elements, so callers
 * wait for the menu overlay beforehand. textContent puts nothing between neighbouring elements,
 * hence "BlueLaps" and "PausedRed" in the expectations.
 */
const panels = (session: GameSession) =>
  session.page.locator('.race-summary-panel').evaluateAll((found) => found.map((panel) => panel.textContent));
const announcements = (session: GameSession) => session.page.evaluate(() => window.__race?.announcements() ?? []);

describe('a race that answers', () => {
  it('keeps the score over two races, tells each moment in the live region, and sounds the walls and laps', async () => {
    const session = await game.open();
    await session.startRace();
    await winQuickly(session, 1);
    await session.waitForRace((race) => race.overlays.includes('menu'));
    const [first, second] = await panels(session);
    // Each of the winner's laps listed, their sum, and his best on the device; the loser drove none.
    expect(first).toMatch(/^Red 1 – 0 BlueLaps (\d+\.\d s){3}\d+\.\d s in all · (New best|Best) lap \d+\.\d s$/);
    expect(second).toBe('Blue 0 – 1 Red');
    expect(await announcements(session)).toEqual([
      'Get ready',
      'Go',
      'Red: lap 1 of 3',
      'Red: lap 2 of 3, last lap',
      'Red wins, 3 laps to 0',
    ]);
    // The live region itself says the latest.
    expect(await session.page.locator('#race-news p').last().textContent()).toBe('Red wins, 3 laps to 0');
    expect(await session.page.getByRole('img', { name: 'Red wins, 3 laps to 0' }).count()).toBe(1);
    // Regression: with the house button the menu's row grew and covered the winner banner's edge.
    const banner = await session.page.getByRole('img', { name: 'Red wins, 3 laps to 0' }).boundingBox();
    for (const button of await session.page.locator('[data-overlay="menu"] button').all()) {
      const box = await button.boundingBox();
      // Touching edges count as apart: a banner at x 100, 200 wide, allows a button from x 300 on.
      // A null box means the element is not visible, so it covers nothing.
      const apart = !banner || !box || box.x >= banner.x + banner.width || box.y >= banner.y + banner.height || box.y + box.height <= banner.y;
      expect(apart).toBe(true);
    }
    expect(await session.page.locator('.game-area > ul > li').allTextContents()).toEqual(['Red: 3 of 3 laps', 'Blue: 0 of 3 laps']);
    const sounds = (await session.sounds()).map((sound) => sound.fileName);
    // Car 2 drove up the lane into wall 12; player 1's first lap chimed, his second was the last lap's.
    expect(sounds).toContain('scrape.mp3');
    expect(sounds.filter((sound) => sound === 'lap.mp3')).toHaveLength(1);
    await session.page.screenshot({ path: resolve(ARTIFACTS, 'race-won-score.png') });

    // Resume after a win starts the next race, with the score kept.
    await session.tapMenuButton('Resume');
    // Waiting for world 2 keeps the first race's state from passing for the new one.
    await session.waitForRace((race) => race.world === 2 && race.isRunning, 15_000);
    await winQuickly(session, 2);
    await session.waitForRace((race) => race.overlays.includes('menu'));
    const [again, acrossAgain] = await panels(session);
    expect([again, acrossAgain]).toEqual([expect.stringMatching(/^Red 1 – 1 Blue/), expect.stringMatching(/^Blue 1 – 1 Red/)]);
    // The list runs on across races: the first five entries, checked above, are cut off, and index
    // 5 is the second "Get ready".
    expect((await announcements(session)).slice(5)).toEqual([
      'Get ready',
      'Go',
      'Blue: lap 1 of 3',
      'Blue: lap 2 of 3, last lap',
      'Blue wins, 3 laps to 0',
    ]);

    // Only the way back to the title starts the score again.
    await session.tapMenuButton('Title screen');
    await session.startRace();
    await session.tapButton('Pause');
    await session.waitForRace((race) => race.overlays.includes('menu'));
    expect(await panels(session)).toEqual([expect.stringMatching(/^PausedRed 0 – 0 Blue/), expect.stringMatching(/^PausedBlue 0 – 0 Red/)]);
    expect(session.errors).toEqual([]);
  });

  it('shows the best lap of the device after a reload, in the pause menu', async () => {
    const session = await game.open();
    await session.startRace();
    await winQuickly(session, 1);
    await session.waitForRace((race) => race.overlays.includes('menu'));
    // Matches "New best lap 4.1 s" and "Best lap 4.1 s" alike and captures 4.1. Without a match
    // best is undefined, and the next line stops the test.
    const best = /[Bb]est lap (\d+\.\d) s/.exec((await panels(session))[0] ?? '')?.[1];
    expect(best).toBeDefined();

    // A reload empties the page's memory, so the score returns to 0 – 0 while the best lap has to
    // come from what the device stored.
    await session.reload();
    await session.startRace();
    await session.tapButton('Pause');
    await session.waitForRace((race) => race.overlays.includes('menu'));
    expect(await panels(session)).toEqual([`PausedRed 0 – 0 BlueBest lap ${best} s`, 'PausedBlue 0 – 0 Red']);
    await session.page.screenshot({ path: resolve(ARTIFACTS, 'pause-menu-best-lap.png') });
    expect(session.errors).toEqual([]);
  });
});
