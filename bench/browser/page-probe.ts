import type { Page } from 'playwright-core';

/** What the page itself noted, by its own clock (`performance.now()`, ms from navigation). */
export interface PageNotes {
  /** Every animation-frame timestamp, until `stopNotingFrames`. */
  readonly frames: readonly number[];
  readonly firstContentfulPaint: number | null;
  /** When the finger went down on a choice of the title screen (its "2 players" button). */
  readonly tapAt: number | null;
  /** When the race was first drawn whole: the frame that took the "Loading…" line away. */
  readonly raceDrawnAt: number | null;
}

declare global {
  interface Window {
    __benchNotes?: { frames: number[]; countsFrames: boolean; tapAt: number | null; raceDrawnAt: number | null };
  }
}

/**
 * Runs in the page before any of its own scripts: notes frames, the tap and the first whole race frame. It is kept
 * as text: a function handed over from here would carry the Node bundler's helpers, which the page does not have.
 */
const NOTE_PAGE = `
  const notes = { frames: [], countsFrames: true, tapAt: null, raceDrawnAt: null };
  window.__benchNotes = notes;
  const onFrame = (time) => {
    notes.frames.push(time);
    if (notes.countsFrames) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  addEventListener('pointerdown', (event) => {
    if (notes.tapAt === null && event.target?.closest?.('.title-choice')) notes.tapAt = event.timeStamp;
  }, true);
  new MutationObserver((records) => {
    if (notes.raceDrawnAt !== null) return;
    const gone = records.some((record) =>
      [...record.removedNodes].some((node) => node instanceof Element && node.classList.contains('game-loading')));
    if (gone) notes.raceDrawnAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

export async function installPageProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: NOTE_PAGE });
}

/**
 * Stops noting frames. The note is a frame callback of the bench's own, so it stops before a trace: the trace's
 * frame-callback figures are then the page's own callbacks alone.
 */
export async function stopNotingFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (window.__benchNotes) window.__benchNotes.countsFrames = false;
  });
}

export function readPageNotes(page: Page): Promise<PageNotes> {
  return page.evaluate(() => {
    const notes = window.__benchNotes;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      frames: notes ? [...notes.frames] : [],
      firstContentfulPaint: paint ? paint.startTime : null,
      tapAt: notes?.tapAt ?? null,
      raceDrawnAt: notes?.raceDrawnAt ?? null,
    };
  });
}

/** Frames a second and frames longer than `longMs` between two moments of the page's clock. */
export function frameStats(frames: readonly number[], fromMs: number, toMs: number, longMs = 25) {
  const inside = frames.filter((time) => time >= fromMs && time <= toMs);
  let long = 0;
  for (let i = 1; i < inside.length; i++) if (inside[i] - inside[i - 1] > longMs) long++;
  const seconds = inside.length > 1 ? (inside[inside.length - 1] - inside[0]) / 1000 : 0;
  return { fps: seconds > 0 ? (inside.length - 1) / seconds : 0, longFrames: long, seconds };
}

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}
