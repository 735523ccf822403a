import { resolve } from 'node:path';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { MAX_LINK_QUERY_LENGTH } from '../src/game/course-link';
import { ARTIFACTS, useBrowser } from './support/browser-fixture';
import type { GameSession } from './support/game-session';
import { sizeName } from './support/screen-sizes';

const game = useBrowser();

const PHONE = { width: 667, height: 375 };
const SIZES = [PHONE, { width: 915, height: 412 }, { width: 1180, height: 820 }];
/** A new course's grid, in cells. */
const GRID = { columns: 16, rows: 10 };

interface GridPoint {
  readonly x: number;
  readonly y: number;
}

/** A block in the middle of the grid, drawn corner to corner, one side a drag. */
const BLOCK: readonly [GridPoint, GridPoint][] = [
  [{ x: 4, y: 3 }, { x: 12, y: 3 }],
  [{ x: 12, y: 3 }, { x: 12, y: 7 }],
  [{ x: 12, y: 7 }, { x: 4, y: 7 }],
  [{ x: 4, y: 7 }, { x: 4, y: 3 }],
];
/** Where the start line goes: in the lane right of the block. */
const START: GridPoint = { x: 14, y: 5 };

async function onGrid(session: GameSession, { x, y }: GridPoint, grid = GRID): Promise<{ x: number; y: number }> {
  const box = await session.page.locator('.editor-grid').boundingBox();
  if (!box) throw new Error('The editor shows no grid');
  return { x: box.x + (x / grid.columns) * box.width, y: box.y + (y / grid.rows) * box.height };
}

/** One finger drags along the grid from `from` to `to`, in a few moves. */
async function dragOnGrid(session: GameSession, from: GridPoint, to: GridPoint, grid = GRID): Promise<void> {
  const steps = 6;
  const points = await Promise.all(
    Array.from({ length: steps + 1 }, (_, i) => onGrid(session, { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }, grid)),
  );
  await session.enginePage.touch([points]);
}

/** Opens the editor from the title, and waits until the title has faded out over it. */
async function openEditor(session: GameSession, button: string): Promise<void> {
  await session.tapButton(button);
  await session.page.locator('.editor-grid').waitFor();
  await session.page.locator('.title-screen').waitFor({ state: 'detached' });
}

/** A button presses once it has shrunk: the tool is chosen a moment after the tap. */
const toolChosen = (session: GameSession, tool: string) => session.waitUntil(`document.querySelector('.editor-${tool}')?.getAttribute('aria-pressed') === 'true'`);

const sentence = (session: GameSession) => session.page.locator('.editor-check').textContent();
const isEnabled = async (session: GameSession, name: string) =>
  (await session.page.getByRole('button', { name, exact: true }).getAttribute('aria-disabled')) === 'false';

/** Waits for the check's sentence to change from `before`, and gives the new one. */
async function nextSentence(session: GameSession, before: string | null): Promise<string> {
  await session.waitUntil(`document.querySelector('.editor-check')?.textContent !== ${JSON.stringify(before)}`);
  return (await sentence(session)) ?? '';
}

/** Nothing on the editor's screen overlaps anything else, and all of it is on the screen. */
async function overlaps(session: GameSession, selector: string): Promise<string[]> {
  return session.page.evaluate((wanted) => {
    const boxes = [...document.querySelectorAll<HTMLElement>(wanted)].map((element) => ({ name: element.textContent || element.className, box: element.getBoundingClientRect() }));
    const found: string[] = [];
    for (const [i, a] of boxes.entries()) {
      const { box } = a;
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) found.push(`${a.name} is off the screen`);
      for (const b of boxes.slice(i + 1)) {
        const other = b.box;
        if (box.left < other.right && other.left < box.right && box.top < other.bottom && other.top < box.bottom) found.push(`${a.name} overlaps ${b.name}`);
      }
    }
    return found;
  }, selector);
}

const EDITOR_PARTS = '.editor-button, .editor-grid, .editor-check';
const DIALOG_PARTS = '.editor-dialog-card h2, .editor-name, .editor-qr, .editor-link, .editor-dialog-status, .editor-dialog-buttons button';

async function screenshotsAtEverySize(session: GameSession, name: string, parts: string): Promise<void> {
  for (const viewport of SIZES) {
    await session.page.setViewportSize(viewport);
    await session.page.waitForTimeout(250);
    await session.page.screenshot({ path: resolve(ARTIFACTS, `${name}-${sizeName(viewport)}.png`) });
    expect(await overlaps(session, parts), `${name} at ${sizeName(viewport)}`).toEqual([]);
  }
  await session.page.setViewportSize(PHONE);
}

/** The link's QR code, read back from its pixels. */
async function readQrCode(session: GameSession): Promise<string | undefined> {
  const { width, height, data } = await session.page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.editor-qr canvas');
    if (!canvas) throw new Error('The share dialog shows no QR code');
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, data: pixels ? [...pixels.data] : [] };
  });
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

describe('the course editor', () => {
  it('draws a course by touch, says what is wrong until it can be raced, test-drives it, and shares it to be raced from its link', { timeout: 180_000 }, async () => {
    const session = await game.open({ viewport: PHONE });
    const { page } = session;
    await openEditor(session, 'Draw a course');
    let said = await nextSentence(session, null);
    expect(said).toMatch(/no lap/);
    expect(await isEnabled(session, 'Test drive')).toBe(false);
    for (const [from, to] of BLOCK) await dragOnGrid(session, from, to);
    // The block's sides cross the start line, which still lies across the whole track.
    said = await nextSentence(session, said);
    expect(said).toMatch(/wall lies across the start line/);
    expect(await isEnabled(session, 'Share')).toBe(false);
    await session.tapButton('Start');
    await toolChosen(session, 'start');
    await session.enginePage.touch([[await onGrid(session, START)]]);
    said = await nextSentence(session, said);
    expect(said).toMatch(/^Ready to race/);
    await page.screenshot({ path: resolve(ARTIFACTS, 'editor-drawn-667x375.png') });
    // Undone, the start line is back across the block; redone, the course can be raced again.
    await session.tapButton('Undo');
    said = await nextSentence(session, said);
    expect(said).toMatch(/across the start line/);
    await session.tapButton('Redo');
    said = await nextSentence(session, said);
    expect(said).toMatch(/^Ready to race/);
    await screenshotsAtEverySize(session, 'editor', EDITOR_PARTS);

    await session.tapButton('Test drive');
    const drive = await session.waitForRace((race) => race.isRunning && race.course.startsWith('link-'), 15_000);
    expect(drive.gameSize).toEqual({ x: PHONE.width, y: PHONE.height });
    for (const viewport of SIZES) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(250);
      await page.screenshot({ path: resolve(ARTIFACTS, `editor-test-drive-${sizeName(viewport)}.png`) });
      // The way back stands on the grass left of the track, off the course the cars drive on.
      const { gameArea } = await session.race();
      const back = await page.getByRole('button', { name: 'Back to editing' }).boundingBox();
      expect((back?.x ?? Infinity) + (back?.width ?? 0), sizeName(viewport)).toBeLessThanOrEqual(gameArea.left + 0.1 * gameArea.width);
    }
    await page.setViewportSize(PHONE);
    await session.tapButton('Back to editing');
    await page.locator('.editor-grid').waitFor();
    await page.locator('.game-area').waitFor({ state: 'detached' });
    said = await nextSentence(session, null);
    expect(said).toMatch(/^Ready to race/);
    // The same history: the last step undone takes the start line away again.
    await session.tapButton('Undo');
    said = await nextSentence(session, said);
    expect(said).toMatch(/across the start line/);
    await session.tapButton('Redo');
    expect(await nextSentence(session, said)).toMatch(/^Ready to race/);

    await session.tapButton('Share');
    const link = page.locator('.editor-link');
    await link.waitFor();
    const href = (await link.getAttribute('href')) ?? '';
    const query = new URL(href).search;
    expect(query).toMatch(/^\?course=[\w-]+$/);
    expect(query.length).toBeLessThanOrEqual(MAX_LINK_QUERY_LENGTH);
    expect(await readQrCode(session)).toBe(href);
    await screenshotsAtEverySize(session, 'editor-share', DIALOG_PARTS);
    expect(session.errors).toEqual([]);

    // A friend opens the link on his own phone and races the course.
    const friend = await game.open({ viewport: PHONE });
    await friend.page.goto(`${href}&e2e`);
    await friend.waitForGame();
    await expect(friend.page.locator('.course-name').textContent()).resolves.toBe('My course');
    const race = await friend.startRace('Hard');
    expect(race.course).toBe(drive.course);
    // The computer drives the line it works out from the walls: at Hard it wins unless the friend drives.
    const finished = await friend.waitForRace((snapshot) => snapshot.isFinished, 120_000);
    expect(finished.laps).toEqual([0, 3]);
    await friend.page.screenshot({ path: resolve(ARTIFACTS, 'editor-course-raced-667x375.png') });
    expect(friend.errors).toEqual([]);
  });

  it('draws by keys and the mouse, undoes and redoes by keys, keeps the course by its name, and edits it again from the title', async () => {
    const session = await game.open({ viewport: PHONE, hasTouch: false });
    const { page } = session;
    const click = (name: string) => page.getByRole('button', { name, exact: true }).click();
    const press = async (key: string, times = 1) => {
      for (let i = 0; i < times; i++) await page.keyboard.press(key);
    };
    await page.getByRole('button', { name: 'Draw a course' }).waitFor();
    await click('Draw a course');
    await page.locator('.editor-grid').waitFor();
    await page.locator('.title-screen').waitFor({ state: 'detached' });
    let said = await nextSentence(session, null);
    // The cursor starts in the middle of the grid, at corner (8, 5): to the block's top left corner, then round it.
    await press('ArrowLeft', 4);
    await press('ArrowUp', 2);
    for (const [key, cells] of [['ArrowRight', 8], ['ArrowDown', 4], ['ArrowLeft', 8], ['ArrowUp', 4]] as const) {
      await press('Enter');
      await press(key, cells);
      await press(key === 'ArrowUp' ? 'Space' : 'Enter');
    }
    said = await nextSentence(session, said);
    expect(said).toMatch(/across the start line/);
    await page.screenshot({ path: resolve(ARTIFACTS, 'editor-keys-667x375.png') });
    await click('Start');
    await toolChosen(session, 'start');
    const start = await onGrid(session, START);
    await page.mouse.click(start.x, start.y);
    said = await nextSentence(session, said);
    expect(said).toMatch(/^Ready to race: 4 walls/);
    for (const [key, expected] of [['Control+z', /across the start line/], ['Control+Shift+z', /^Ready/], ['Control+z', /across/], ['Control+y', /^Ready/]] as const) {
      await press(key);
      said = await nextSentence(session, said);
      expect(said).toMatch(expected);
    }
    // The top wall selected by a click and deleted by its key, then brought back.
    await click('Walls');
    await toolChosen(session, 'walls');
    const top = await onGrid(session, { x: 8, y: 3 });
    await page.mouse.click(top.x, top.y);
    await session.waitUntil(`document.querySelector('.editor-delete')?.getAttribute('aria-disabled') === 'false'`);
    await press('Delete');
    said = await nextSentence(session, said);
    expect(said).toMatch(/^Ready to race: 3 walls/);
    await press('Control+z');
    said = await nextSentence(session, said);
    expect(said).toMatch(/^Ready to race: 4 walls/);

    await click('Save');
    const name = page.getByRole('textbox', { name: 'Name' });
    await name.fill('Block party');
    // Tab goes round the dialog's field and buttons, never to the editor behind it.
    for (let i = 0; i < 4; i++) {
      await press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('.editor-dialog') !== null)).toBe(true);
    }
    await name.press('Enter');
    // The keeping may already be said by the time the status is read: wait for it rather than read it at once.
    await session.waitUntil(`document.querySelector('.editor-dialog-status')?.textContent.startsWith('Kept on this device')`);
    await press('Escape');
    await press('Escape');
    await expect(page.locator('.course-name').textContent()).resolves.toBe('Block party');
    const kept = () => page.evaluate(() => JSON.parse(localStorage.getItem('duel-racer.courses') ?? '{}').courses?.length);
    expect(await kept()).toBe(1);

    // Edited and kept again, it takes its own place: still one course kept.
    await click('Edit this course');
    await page.locator('.editor-grid').waitFor();
    await page.locator('.title-screen').waitFor({ state: 'detached' });
    said = await nextSentence(session, null);
    expect(said).toMatch(/^Ready to race: 4 walls/);
    const from = await onGrid(session, { x: 0, y: 5 });
    const to = await onGrid(session, { x: 2, y: 5 });
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.mouse.up();
    said = await nextSentence(session, said);
    expect(said).toMatch(/^Ready to race: 5 walls/);
    await click('Save');
    await page.getByRole('button', { name: 'Keep', exact: true }).click();
    await session.waitUntil(`document.querySelector('.editor-dialog-status')?.textContent.startsWith('Kept on this device')`);
    expect(await kept()).toBe(1);
    expect(session.errors).toEqual([]);
  });

  // Regression: the Title button and Escape threw away a course drawn and never kept, without a word.
  it('asks before Title or Escape leaves work not kept, by touch and by keys, the focus held in the question', { timeout: 60_000 }, async () => {
    const session = await game.open({ viewport: PHONE });
    const { page } = session;
    const question = page.getByRole('alertdialog', { name: 'Leave without saving?' });
    await openEditor(session, 'Draw a course');
    // Nothing drawn yet: Title leaves at once.
    await session.tapButton('Title');
    await page.locator('.title-screen').waitFor();
    await openEditor(session, 'Draw a course');
    await dragOnGrid(session, BLOCK[0][0], BLOCK[0][1]);
    await session.waitUntil(`document.querySelector('.editor-undo')?.getAttribute('aria-disabled') === 'false'`);
    await session.tapButton('Title');
    await question.waitFor();
    await page.screenshot({ path: resolve(ARTIFACTS, 'editor-leave-question-667x375.png') });
    expect(await overlaps(session, '.editor-dialog-card h2, .editor-dialog-buttons button')).toEqual([]);
    // Keep editing has the focus; Tab goes round the question's two buttons only.
    await session.waitUntil(() => document.activeElement?.textContent === 'Keep editing');
    for (const expected of ['Leave', 'Keep editing', 'Leave']) {
      await page.keyboard.press('Tab');
      await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe(expected);
    }
    await session.tapButton('Keep editing');
    await question.waitFor({ state: 'detached' });
    // Escape asks too, and Escape again is Keep editing.
    await page.keyboard.press('Escape');
    await question.waitFor();
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await expect(page.locator('.editor-grid').count()).resolves.toBe(1);
    // Undone, the plan is the one it opened with: nothing to lose, and Escape leaves.
    await session.tapButton('Undo');
    await session.waitUntil(`document.querySelector('.editor-undo')?.getAttribute('aria-disabled') === 'true'`);
    await page.keyboard.press('Escape');
    await page.locator('.title-screen').waitFor();
    // Drawn again and left by Leave, reached by the keys.
    await openEditor(session, 'Draw a course');
    await dragOnGrid(session, BLOCK[0][0], BLOCK[0][1]);
    await session.waitUntil(`document.querySelector('.editor-undo')?.getAttribute('aria-disabled') === 'false'`);
    await session.tapButton('Title');
    await question.waitFor();
    await session.waitUntil(() => document.activeElement?.textContent === 'Keep editing');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.locator('.title-screen').waitFor();
    expect(session.errors).toEqual([]);
  });

  it('zooms a fine grid to twice its size, where one finger draws and two fingers pan', async () => {
    const session = await game.open({ viewport: PHONE });
    const { page } = session;
    const hairpin = { columns: 24, rows: 15 };
    await page.locator('.course-name').waitFor();
    while ((await page.locator('.course-name').textContent()) !== 'Hairpin') {
      await session.tapButton('Course after');
      await page.waitForTimeout(200);
    }
    // With Edit beside Draw a course, the course row stays one line on the phone, clear of the name and the choices.
    await page.waitForTimeout(300);
    await page.screenshot({ path: resolve(ARTIFACTS, 'editor-title-hairpin-667x375.png') });
    expect(await overlaps(session, '.title-name, .course-chooser, .title-choices')).toEqual([]);
    await openEditor(session, 'Edit this course');
    let said = await nextSentence(session, null);
    expect(said).toMatch(/^Ready to race: 9 walls/);
    const fitted = (await page.locator('.editor-grid').boundingBox())?.width ?? 0;
    await session.tapButton('Zoom');
    await session.waitUntil(`document.querySelector('.editor-zoom')?.getAttribute('aria-pressed') === 'true'`);
    expect((await page.locator('.editor-grid').boundingBox())?.width).toBeCloseTo(2 * fitted, -1);
    await page.screenshot({ path: resolve(ARTIFACTS, 'editor-zoomed-667x375.png') });
    const scrolled = () => page.evaluate(() => document.querySelector('.editor-stage')?.scrollLeft ?? 0);
    const before = await scrolled();
    const stage = await page.locator('.editor-stage').boundingBox();
    if (!stage) throw new Error('The editor shows no stage');
    const middle = { x: stage.x + stage.width / 2, y: stage.y + stage.height / 2 };
    // Two fingers side by side, moved left together: the grid follows them.
    await session.enginePage.touch([-30, 30].map((offset) => Array.from({ length: 6 }, (_, i) => ({ x: middle.x + offset + 40 - 20 * i, y: middle.y }))));
    expect(await scrolled()).toBeGreaterThan(before + 80);
    expect(await sentence(session)).toBe(said);
    // One finger draws a wall a cell long down from the grid corner nearest the stage's middle, at the zoomed size.
    const grid = await page.locator('.editor-grid').boundingBox();
    if (!grid) throw new Error('The editor shows no grid');
    const corner = {
      x: Math.round(((middle.x - grid.x) / grid.width) * hairpin.columns),
      y: Math.round(((middle.y - grid.y) / grid.height) * hairpin.rows),
    };
    await dragOnGrid(session, corner, { x: corner.x, y: corner.y + 1 }, hairpin);
    said = await nextSentence(session, said);
    await session.tapButton('Undo');
    expect(await nextSentence(session, said)).toMatch(/^Ready to race: 9 walls/);
    expect(session.errors).toEqual([]);
  });
});
