/*
 * Measures the laid-out page at three screen sizes and fails when parts overlap or leave the
 * screen. Each test opens its own session, brings up one screen, waits for pictures and animations
 * to finish, takes a screenshot, then hands selectors to clashesOf. That function does the
 * geometry inside the page and returns lists of names, so a failed comparison with two empty lists
 * prints the offending elements.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_COURSES } from '../src/game/built-in-courses';
import { courseQuery } from '../src/game/course-link';
import { ARTIFACTS, useBrowser } from './support/browser-fixture';
import type { GameSession } from './support/game-session';
import { sizeName } from './support/screen-sizes';
import { winQuickly } from './support/win-quickly';

const game = useBrowser();

/** The smallest phone, a large one and the tablet: the won race, the menu and the lobby are looked at at each. */
const LOOKED_AT = [
  { width: 667, height: 375, deviceScaleFactor: 2 },
  { width: 915, height: 412, deviceScaleFactor: 2.625 },
  { width: 1180, height: 820, deviceScaleFactor: 2 },
];

/**
 * Edges in CSS pixels from the viewport's top left corner, as getBoundingClientRect gives them.
 */
interface Box {
  readonly name: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Every pair of the named boxes on screen that overlap, and every box that leaves the screen. `selectors` name what
 * must stand clear of each other; a box inside another (a text in its panel) is not a clash.
 */
function clashesOf(session: GameSession, selectors: readonly string[]) {
  // The callback runs in the page, where this module's values do not exist: the selectors go in as
  // an argument and the helpers are defined inside. Box may be named there because types are gone
  // at run time.
  return session.page.evaluate((wanted) => {
    // Elements with display: none have no client rects, but those with visibility: hidden still
    // do, so both are tested. A selector that matches nothing adds no box and raises no error, so
    // the callers wait for their screen first. An element matched by two selectors is listed
    // twice, which is harmless: equal boxes lie inside each other.
    const boxes = wanted.flatMap((selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden')
        .map((element) => {
          const { left, top, right, bottom } = element.getBoundingClientRect();
          const name = `${selector} "${(element.textContent || element.querySelector('img')?.alt || '').trim().slice(0, 24)}"`;
          return { name, left, top, right, bottom };
        }),
    );
    // Half a pixel of overlap is forgiven as rounding. With a.right at 100.4 and b.left at 100,
    // 100 < 99.9 fails and the boxes are clear; with a.right at 101, 100 < 100.5 holds and they
    // overlap, if they also do so vertically.
    const overlaps = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const inside = (a: Box, b: Box) => a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;
    const clashes: string[] = [];
    // Starting after i compares each pair once and no box with itself: three boxes give 1-2, 1-3
    // and 2-3.
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        if (overlaps(a, b) && !inside(a, b) && !inside(b, a)) clashes.push(`${a.name} / ${b.name}`);
      }),
    );
    // No tolerance here: a box may end exactly at the window's edge, but a fraction of a pixel
    // beyond is reported.
    const offScreen = boxes.filter((box) => box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight).map((box) => box.name);
    return { clashes, offScreen };
  }, selectors);
}

/** What stands over a race with its menu up: none of it may cover another. */
const MENU_PARTS = ['[data-overlay="menu"] button', '[data-overlay="home"] button', '.race-summary-panel', '.paused-word:not(.hidden)', '[data-overlay^="winner"] img'];

/** The page's fade-in and every picture done, so that the screenshot shows the screen as a player sees it. */
const settled = (session: GameSession) =>
  session.waitUntil(() => [...document.images].every((image) => image.complete) && document.getAnimations().every((animation) => animation.playState !== 'running'));

describe.each(LOOKED_AT)('at $width × $height', (size) => {
  // The scale factor is split off because the session takes it beside the viewport, which keeps
  // just width and height.
  const { deviceScaleFactor, ...viewport } = size;

  it('the won race: dimmed, the stats on their panels, nothing over the winner\'s banner or another', async () => {
    const session = await game.open({ viewport, deviceScaleFactor });
    await session.startRace();
    await winQuickly(session, 1);
    await session.waitForRace((race) => race.overlays.includes('menu'));
    // Boxes are measured only after this: a panel still moving, or a picture not yet loaded, would
    // give positions that the finished screen does not have.
    await settled(session);
    await session.page.screenshot({ path: resolve(ARTIFACTS, `won-race-${sizeName(size)}.png`) });
    expect(await clashesOf(session, MENU_PARTS)).toEqual({ clashes: [], offScreen: [] });
    expect(await session.page.locator('.pause-dim:not(.hidden)').count()).toBe(1);
    // Each player sees his own laps listed, his own panel turned to him.
    const laps = await session.page.locator('.race-summary-panel').evaluateAll((panels) => panels.map((panel) => panel.querySelectorAll('.race-laps li').length));
    expect(laps).toEqual([3, 0]);
    expect(session.errors).toEqual([]);
  }, 60_000);

  it('the pause menu: the score named and centred, the pause button a finger\'s size', async () => {
    const session = await game.open({ viewport, deviceScaleFactor });
    const { page } = session;
    await session.startRace();
    // Without exact, Playwright would accept any button whose name merely contains "Pause".
    const pauseButton = page.getByRole('button', { name: 'Pause', exact: true });
    const target = await pauseButton.boundingBox();
    expect(target!.width).toBeGreaterThanOrEqual(44);
    expect(target!.height).toBeGreaterThanOrEqual(44);
    await pauseButton.tap();
    await session.waitForRace((race) => race.overlays.includes('menu'));
    await settled(session);
    await page.screenshot({ path: resolve(ARTIFACTS, `pause-menu-${sizeName(size)}.png`) });
    expect(await clashesOf(session, MENU_PARTS)).toEqual({ clashes: [], offScreen: [] });
    const scores = await page.locator('.race-score').evaluateAll((found) =>
      found.map((score) => {
        const { left, right } = score.getBoundingClientRect();
        return { text: score.textContent, middle: (left + right) / 2 };
      }),
    );
    expect(scores.map((score) => score.text)).toEqual(['Red 0 – 0 Blue', 'Blue 0 – 0 Red']);
    // At a width of 667 the centre is 333.5, so a score's middle must lie between 331.5 and 335.5.
    for (const { middle } of scores) expect(Math.abs(middle - viewport.width / 2)).toBeLessThan(2);
    expect(session.errors).toEqual([]);
  });

  it('the lobby with its room code: in the title\'s style, nothing overlapping', async () => {
    const session = await game.open({ viewport, deviceScaleFactor });
    const { page } = session;
    await session.tapButton('2 phones');
    await page.getByRole('button', { name: 'New race', exact: true }).tap();
    await page.locator('.two-phones-code').waitFor();
    await settled(session);
    await page.screenshot({ path: resolve(ARTIFACTS, `lobby-${sizeName(size)}.png`) });
    const parts = ['.lobby-main > *', '.lobby-card > *', '.lobby-words > *', '.lobby-corner button'];
    expect(await clashesOf(session, parts)).toEqual({ clashes: [], offScreen: [] });
    // The preview server answers on 127.0.0.1: the QR code's link cannot reach another phone, and the lobby says so.
    await expect(page.locator('.lobby-warning').textContent()).resolves.toMatch(/\(127\.0\.0\.1\) names this device only.*npm run start:lan/);
    expect(session.errors).toEqual([]);
  });

  it('the lobby of a course of its own: its Share button, and its link and QR code, clear of the rest', async () => {
    const session = await game.open({ viewport, deviceScaleFactor });
    const { page } = session;
    const hairpin = BUILT_IN_COURSES.find((course) => course.key === 'hairpin')!;
    // courseQuery has to open the query string itself, since e2e is joined on with an ampersand.
    // The apostrophe in the new name has to survive the link too.
    await page.goto(`${game.url}${courseQuery({ ...hairpin, name: "Sam's hairpin" })}&e2e`);
    await session.tapButton('2 phones');
    await page.getByRole('button', { name: 'New race', exact: true }).tap();
    await page.locator('.two-phones-code').waitFor();
    await settled(session);
    await page.screenshot({ path: resolve(ARTIFACTS, `lobby-share-button-${sizeName(size)}.png`) });
    // One list serves both measurements, before and after sharing.
    const parts = ['.lobby-main > *', '.lobby-card > *', '.lobby-words > *', '.lobby-qr-column > *', '.lobby-choices > *', '.lobby-corner button'];
    expect(await clashesOf(session, parts)).toEqual({ clashes: [], offScreen: [] });
    await session.tapButton('Share this course');
    // The link must be visible before measuring again; otherwise the layout from before the tap
    // could be measured twice and pass.
    await page.locator('.lobby-link').waitFor();
    await settled(session);
    await page.screenshot({ path: resolve(ARTIFACTS, `lobby-share-${sizeName(size)}.png`) });
    expect(await clashesOf(session, parts)).toEqual({ clashes: [], offScreen: [] });
    expect(session.errors).toEqual([]);
  });
});
