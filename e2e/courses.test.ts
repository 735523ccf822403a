import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_COURSES } from '../src/game/built-in-courses';
import type { Course } from '../src/game/course';
import { courseQuery } from '../src/game/course-link';
import { ARTIFACTS, useBrowser } from './support/browser-fixture';
import type { GameSession } from './support/game-session';
import { sizeName } from './support/screen-sizes';

const game = useBrowser();

const SIZES = [
  { width: 667, height: 375 },
  { width: 915, height: 412 },
  { width: 1180, height: 820 },
];

async function chooseCourse(session: GameSession, name: string): Promise<void> {
  const shown = session.page.locator('.course-name');
  await shown.waitFor();
  for (let i = 0; i < BUILT_IN_COURSES.length + 2 && (await shown.textContent()) !== name; i++) {
    const before = await shown.textContent();
    await session.tapButton('Course after');
    // The press runs once the button has shrunk.
    await session.waitUntil(`document.querySelector('.course-name').textContent !== ${JSON.stringify(before)}`);
  }
  expect(await shown.textContent()).toBe(name);
}

/** The race on `course` is under way: its cars have left the start line upward. */
async function raceDrives(session: GameSession, course: string): Promise<void> {
  await session.waitUntil(`window.__race?.snapshot()?.course === ${JSON.stringify(course)}`);
  const start = await session.race();
  await session.waitForRace((race, y) => race.cars.every((car) => car.position.y < y - 20), 12_000, start.cars[0].position.y);
}

describe('courses on the title screen', () => {
  it.each(SIZES)('are chosen by touch before the mode, raced by two or against the computer, and remembered, at $width × $height', async (viewport) => {
    const session = await game.open({ viewport });
    const { page } = session;
    for (const name of ['Hairpin', 'Switchbacks']) {
      await chooseCourse(session, name);
      await page.waitForTimeout(300);
      await page.screenshot({ path: resolve(ARTIFACTS, `title-course-${name.toLowerCase()}-${sizeName(viewport)}.png`) });
      // Only Classic can be raced on two phones for now.
      expect(await page.getByRole('button', { name: '2 phones', exact: true }).isVisible()).toBe(false);
    }
    await session.tapToPlay('2 players');
    await raceDrives(session, 'switchbacks');
    await page.screenshot({ path: resolve(ARTIFACTS, `race-switchbacks-${sizeName(viewport)}.png`) });
    await session.reload();
    await expect(page.locator('.course-name').textContent()).resolves.toBe('Switchbacks');
    await chooseCourse(session, 'Maze');
    await session.tapToPlay('Hard');
    await raceDrives(session, 'maze');
    // The computer turns the blue wheel by itself, round the line it worked out from the Maze's walls.
    await session.waitForRace((race) => race.wheels[1].angle !== 0, 10_000);
    await page.screenshot({ path: resolve(ARTIFACTS, `race-maze-${sizeName(viewport)}.png`) });
    expect(session.errors).toEqual([]);
  });

  it('are chosen by keys: the arrows reach the course buttons, Enter steps the course', async () => {
    const session = await game.open({ hasTouch: false });
    const { page } = session;
    await page.locator('.course-name').waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.ariaLabel || document.activeElement?.textContent);
    for (let i = 0; i < 10 && (await focused()) !== 'Course after'; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await session.waitUntil(`document.querySelector('.course-name').textContent === 'Hairpin'`);
    expect(session.errors).toEqual([]);
  });
});

/** A course of its own: Fast loop with one more wall, under another name. */
const SHARED: Course = (() => {
  const fastLoop = BUILT_IN_COURSES.find((course) => course.key === 'fast-loop');
  if (!fastLoop || fastLoop.plan === 'classic') throw new Error('Fast loop is missing');
  const walls = [...fastLoop.plan.walls, { vertical: true, column: 12, row: 0, length: 2 }];
  return { key: 'shared', name: "Sam's loop", plan: { ...fastLoop.plan, walls } };
})();

/** The link's query with its version byte changed. */
function withVersion(query: string, version: number): string {
  const bytes = Buffer.from(query.slice('?course='.length), 'base64url');
  bytes[0] = version;
  return `?course=${bytes.toString('base64url')}`;
}

const stored = (session: GameSession) => session.page.evaluate(() => localStorage.getItem('duel-racer.courses'));

describe('a course link', () => {
  it('shows the course and offers to race it and to keep it; kept, it is there on the next visit', async () => {
    const session = await game.open();
    const { page } = session;
    const query = courseQuery(SHARED);
    await page.goto(`${game.url}${query}&e2e`);
    await expect(page.locator('.course-name').textContent()).resolves.toBe("Sam's loop");
    await page.screenshot({ path: resolve(ARTIFACTS, 'course-link-offered.png') });
    expect(await stored(session)).toBeNull();
    await session.tapButton('Keep this course');
    await session.waitUntil(() => localStorage.getItem('duel-racer.courses') !== null);
    await page.goto(`${game.url}?e2e`);
    await chooseCourse(session, "Sam's loop");
    await session.tapToPlay('2 players');
    await session.waitUntil(() => window.__race?.snapshot()?.course.startsWith('link-'));
    expect(session.errors).toEqual([]);
  });

  it.each([
    ['a cut link', (query: string) => query.slice(0, 40), /cut|mistyped/],
    ['from a newer version', (query: string) => withVersion(query, 2), /newer version/],
    ['a link far too long', () => `?course=${'A'.repeat(5_000)}`, /too long/],
  ])('that is %s gets one sentence and the title screen, and nothing is stored', async (_case, spoil, message) => {
    const session = await game.open();
    const { page } = session;
    await page.goto(`${game.url}${spoil(courseQuery(SHARED))}&e2e`);
    await page.locator('.course-notice:not(:empty)').waitFor();
    expect(await page.locator('.course-notice').textContent()).toMatch(message);
    await expect(page.locator('.course-name').textContent()).resolves.toBe('Classic');
    await expect(page.getByRole('heading', { name: 'Duel Racer' }).isVisible()).resolves.toBe(true);
    expect(await stored(session)).toBeNull();
    expect(session.errors).toEqual([]);
  });
});
