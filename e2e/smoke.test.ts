/*
 * Opens the built game once with the test hook off and checks the page's language, title and
 * viewport. With no hook to ask for the race's state, it then judges from the canvas's own pixels
 * that something was drawn.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';

const game = useBrowser();

describe('the built game', () => {
  it('loads without page errors, exposes no test hook, and draws the race on its canvas', async () => {
    const session = await game.open({ withHook: false });
    const { page } = session;
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    expect(await page.title()).toBe('Duel Racer');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toContain('viewport-fit=cover');

    await session.tapToPlay();
    await session.waitUntil(
      () => {
        // The first canvas is the still layer, shown by handing it bitmaps: read it by drawing it.
        const canvas = document.querySelector('canvas');
        // Drawing from a canvas of zero width throws, so one not yet sized counts as not drawn.
        if (!canvas || canvas.width < 2) return false;
        const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d');
        copy?.drawImage(canvas, 0, 0);
        const pixels = copy?.getImageData(0, 0, canvas.width, canvas.height).data;
        if (!pixels) return false;
        // Reads one pixel in 101, four bytes each; on an 800-pixel-wide canvas the second row is
        // sampled from x = 8, so the samples shift across columns. Alpha is ignored: opaque black
        // counts as blank.
        for (let i = 0; i < pixels.length; i += 4 * 101) if (pixels[i] || pixels[i + 1] || pixels[i + 2]) return true;
        return false;
      },
      10_000,
    );
    expect(await page.evaluate(() => '__race' in window)).toBe(false);
    expect(session.errors).toEqual([]);
  });
});
