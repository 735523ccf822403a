/*
 * Drives courses from choice to race in a browser: picked on the title screen, opened from a link,
 * and shared between two phones. The tests step the title's course button until the wanted name
 * shows, start a race, and then read the race's snapshot to see that the right course is loaded
 * and the cars move. The link tests build their address with the game's own `courseQuery` and look
 * in localStorage to tell a course merely offered from one kept. Two-phone tests run host and
 * guest as separate sessions, joined by the room code read off the host's page.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_COURSES } from '../src/game/built-in-courses';
import type { Course } from '../src/game/course';
import { courseQuery } from '../src/game/course-link';
import { ARTIFACTS, useBrowser } from './support/browser-fixture';
import type { GameSession } from './support/game-session';
import { sizeName } from './support/screen-sizes';

const game = useBrowser();

/**
 * The first test runs in full once for every size here, and the size goes into its title and its
 * screenshots' names.
 */
const SIZES = [
  { width: 667, height: 375 },
  { width: 915, height: 412 },
  { width: 1180, height: 820 },
];

/**
 * Leaves the title screen showing the course called `name`, going forward one press at a time from
 * whichever course is shown.
 */
async function chooseCourse(session: GameSession, name: string): Promise<void> {
  const shown = session.page.locator('.course-name');
  await shown.waitFor();
  // The bound turns an unknown name into a failed expectation below instead of an endless loop. It
  // is two presses more than the built-in courses, which leaves room for a linked or kept course
  // in the row.
  for (let i = 0; i < BUILT_IN_COURSES.length + 2 && (await shown.textContent()) !== name; i++) {
    // The old name is held so that the wait after the tap can see it change. Without that wait the
    // loop would read the old name again, press twice and step past the wanted course.
    const before = await shown.textContent();
    await session.tapButton('Course after');
    // The press runs once the button has shrunk.
    await session.waitUntil(`document.querySelector('.course-name').textContent !== ${JSON.stringify(before)}`);
  }
  expect(await shown.textContent()).toBe(name);
}

/** The race on `course` is under way: its cars have left the start line upward. */
async function raceDrives(session: GameSession, course: string): Promise<void> {
  // The snapshot carries the course's key, such as "hairpin", not the name on the title. Waiting
  // for it first keeps the starting position from being read before this course's race exists.
  await session.waitUntil(`window.__race?.snapshot()?.course === ${JSON.stringify(course)}`);
  const start = await session.race();
  // Up the screen is a smaller y. Both cars are measured against the first car's y: read at 300,
  // they must both get below 280. That y is read when this function is called, so on the second of
  // two phones the cars may already be moving and must still climb another 20.
  await session.waitForRace((race, y) => race.cars.every((car) => car.position.y < y - 20), 12_000, start.cars[0].position.y);
}

describe('courses on the title screen', () => {
  it.each(SIZES)('are chosen by touch before the mode, raced by two or against the computer, and remembered, at $width × $height', async (viewport) => {
    const session = await game.open({ viewport });
    const { page } = session;
    // The order matters: the loop ends on Switchbacks, the course the race below and the check
    // after the reload expect.
    for (const name of ['Hairpin', 'Switchbacks']) {
      await chooseCourse(session, name);
      await page.waitForTimeout(300);
      await page.screenshot({ path: resolve(ARTIFACTS, `title-course-${name.toLowerCase()}-${sizeName(viewport)}.png`) });
      // Every course can be raced on two phones.
      expect(await page.getByRole('button', { name: '2 phones', exact: true }).isVisible()).toBe(true);
    }
    await session.tapToPlay('2 players');
    await raceDrives(session, 'switchbacks');
    await page.screenshot({ path: resolve(ARTIFACTS, `race-switchbacks-${sizeName(viewport)}.png`) });
    // Reloading drops the race and brings back the title, where the name can come only from what
    // the page stored.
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
    // The label comes first, since the course buttons are found by it; an element with no label,
    // or an empty one, is known by its text.
    const focused = () => page.evaluate(() => document.activeElement?.ariaLabel || document.activeElement?.textContent);
    // At most ten presses. If the focus never gets there, Enter lands on something else and the
    // wait for Hairpin fails.
    for (let i = 0; i < 10 && (await focused()) !== 'Course after'; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await session.waitUntil(`document.querySelector('.course-name').textContent === 'Hairpin'`);
    expect(session.errors).toEqual([]);
  });
});

/** A course of its own: Fast loop with one more wall, under another name. */
const SHARED: Course = (() => {
  const fastLoop = BUILT_IN_COURSES.find((course) => course.key === 'fast-loop');
  // A plan is either the word "classic" or an object with walls. This check leaves TypeScript only
  // the second, so the walls can be spread below.
  if (!fastLoop || fastLoop.plan === 'classic') throw new Error('Fast loop is missing');
  // A new array, so the built-in course that other tests race keeps its own walls.
  const walls = [...fastLoop.plan.walls, { vertical: true, column: 12, row: 0, length: 2 }];
  return { key: 'shared', name: "Sam's loop", plan: { ...fastLoop.plan, walls } };
})();

/** The link's query with its version byte changed. */
function withVersion(query: string, version: number): string {
  // What follows "?course=" is base64url; decoded, its first byte is the version. The other bytes
  // go back unchanged, so only the version can be what the page objects to.
  const bytes = Buffer.from(query.slice('?course='.length), 'base64url');
  bytes[0] = version;
  return `?course=${bytes.toString('base64url')}`;
}

/**
 * The raw stored text, or null when no course was ever kept on this page's origin.
 */
const stored = (session: GameSession) => session.page.evaluate(() => localStorage.getItem('duel-racer.courses'));

describe('a course link', () => {
  it('shows the course and offers to race it and to keep it; kept, it is there on the next visit', async () => {
    const session = await game.open();
    const { page } = session;
    const query = courseQuery(SHARED);
    // The query already opens with "?", so the e2e flag is joined to it with "&".
    await page.goto(`${game.url}${query}&e2e`);
    await expect(page.locator('.course-name').textContent()).resolves.toBe("Sam's loop");
    await page.screenshot({ path: resolve(ARTIFACTS, 'course-link-offered.png') });
    // Opening a link only offers the course: nothing is stored until Keep is pressed.
    expect(await stored(session)).toBeNull();
    await session.tapButton('Keep this course');
    await session.waitUntil(() => localStorage.getItem('duel-racer.courses') !== null);
    // This address has no course in it, so finding Sam's loop again proves it came from storage.
    await page.goto(`${game.url}?e2e`);
    await chooseCourse(session, "Sam's loop");
    await session.tapToPlay('2 players');
    // A course that came by link races under a key starting with "link-", not under the "shared"
    // key set above.
    await session.waitUntil(() => window.__race?.snapshot()?.course.startsWith('link-'));
    expect(session.errors).toEqual([]);
  });

  // A row is the case's name, how the query is spoilt, and the words the notice must hold. The cut
  // keeps 40 characters: 8 of "?course=" and 32 of base64url, which is 24 bytes of the course. The
  // last row ignores the good query altogether.
  it.each([
    ['a cut link', (query: string) => query.slice(0, 40), /cut|mistyped/],
    ['from a newer version', (query: string) => withVersion(query, 2), /newer version/],
    ['a link far too long', () => `?course=${'A'.repeat(5_000)}`, /too long/],
  ])('that is %s gets one sentence and the title screen, and nothing is stored', async (_case, spoil, message) => {
    const session = await game.open();
    const { page } = session;
    await page.goto(`${game.url}${spoil(courseQuery(SHARED))}&e2e`);
    // Waits for the notice to have text, not just to exist, since an empty one matches nothing
    // here.
    await page.locator('.course-notice:not(:empty)').waitFor();
    expect(await page.locator('.course-notice').textContent()).toMatch(message);
    await expect(page.locator('.course-name').textContent()).resolves.toBe('Classic');
    await expect(page.getByRole('heading', { name: 'Duel Racer' }).isVisible()).resolves.toBe(true);
    expect(await stored(session)).toBeNull();
    expect(session.errors).toEqual([]);
  });
});

describe('a course on two phones', () => {
  it('is chosen on the host\'s title, shown on the guest\'s phone before Ready, and raced by both on its walls', async () => {
    const host = await game.open();
    // The host picks the course before opening the room; the guest's page is never told it by the
    // test.
    await chooseCourse(host, 'Hairpin');
    await host.tapButton('2 phones');
    await host.tapButton('New race');
    const code = await host.page.locator('.two-phones-code').textContent();
    const guest = await game.open({ withHook: false });
    await guest.page.goto(`${game.url}?e2e&join=${code}`);
    await guest.waitForGame();
    // The guest chose nothing: the host's course comes to it through the relay, with its thumbnail.
    await guest.page.locator('.lobby-course-name', { hasText: 'Hairpin' }).waitFor({ timeout: 10_000 });
    expect(await guest.page.locator('.lobby-course canvas').count()).toBe(1);
    await expect(host.page.locator('.lobby-course-name').textContent()).resolves.toBe('Hairpin');
    await guest.page.screenshot({ path: resolve(ARTIFACTS, 'lobby-guest-hairpin.png') });
    for (const phone of [host, guest]) {
      await phone.page.getByRole('button', { name: 'Ready', exact: true }).waitFor({ timeout: 10_000 });
      await phone.tapButton('Ready');
    }
    // The host's light goes out 7 s after both said yes; then both cars leave the start line up Hairpin's lane.
    for (const phone of [host, guest]) await raceDrives(phone, 'hairpin');
    await guest.page.waitForTimeout(2000);
    // The referee on each phone judges the other car on Hairpin's walls, and believes it: no race ends undriven.
    for (const phone of [host, guest]) {
      // No notice on the page and an empty one both read as an empty string, so either passes.
      expect(await phone.page.evaluate(() => document.querySelector('.two-phones-notice')?.textContent ?? '')).toBe('');
      expect((await phone.race()).isRunning).toBe(true);
    }
    expect([...host.errors, ...guest.errors]).toEqual([]);
  }, 60_000);

  it('of its own is shared from the lobby by its link and QR code, and the guest may keep it', async () => {
    const host = await game.open();
    await host.page.goto(`${game.url}${courseQuery(SHARED)}&e2e`);
    await expect(host.page.locator('.course-name').textContent()).resolves.toBe("Sam's loop");
    await host.tapButton('2 phones');
    await host.tapButton('New race');
    const code = await host.page.locator('.two-phones-code').textContent();
    const guest = await game.open({ withHook: false });
    await guest.page.goto(`${game.url}?e2e&join=${code}`);
    await guest.waitForGame();
    await guest.page.locator('.lobby-course-name', { hasText: "Sam's loop" }).waitFor({ timeout: 10_000 });
    await guest.tapButton('Share this course');
    // The link the lobby shows is the course's own: the title of a page opened on it offers Sam's loop.
    const href = await guest.page.locator('.lobby-link').getAttribute('href');
    // Exact equality: the shared link must hold neither the room code nor the e2e flag.
    expect(href).toBe(`${game.url}${courseQuery(SHARED)}`);
    await expect(guest.page.getByRole('img', { name: "QR code of the link to Sam's loop" }).count()).resolves.toBe(1);
    // Showing the link and its code stores nothing on the guest's phone; the next tap does.
    expect(await stored(guest)).toBeNull();
    await guest.tapButton('Keep');
    await guest.page.getByRole('status').filter({ hasText: 'Kept on this phone' }).waitFor();
    // The stored text holds the course in the same encoding as the link, so the query without its
    // "?course=" is looked for.
    expect(await stored(guest)).toContain(courseQuery(SHARED).slice('?course='.length));
    // Back, or Escape, is the room again, with Ready, and the guest still in it.
    await guest.page.keyboard.press('Escape');
    await guest.page.getByRole('button', { name: 'Ready', exact: true }).waitFor();
    // The host's phone offers the link too, without Keep: the course is the one its own title chose.
    await host.tapButton('Share this course');
    // The link must be showing before Keep is counted: `count` does not wait, and would give 0 on
    // a dialog not yet open.
    await host.page.locator('.lobby-link').waitFor();
    await expect(host.page.getByRole('button', { name: 'Keep', exact: true }).count()).resolves.toBe(0);
    expect([...host.errors, ...guest.errors]).toEqual([]);
  }, 60_000);
});
