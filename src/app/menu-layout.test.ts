/*
 * Rebuilds the banner and the menu row as rectangles from the layout's own numbers and checks that
 * they stay apart on several screen sizes. The exact sizes at the end pin down both branches of
 * the layout.
 */
import { describe, expect, it } from 'vitest';
import { Vector2 } from '../engine/vector2';
import { BANNER_INSET, bannerPlace, MENU_BUTTON_SIZE, MENU_GAP } from './menu-layout';

/** Player 1's banner and the menu's row as boxes on the screen: [left, top, right, bottom]. */
function boxes(width: number, height: number) {
  const { size, across } = bannerPlace(new Vector2(width, height));
  const rowWidth = 3 * MENU_BUTTON_SIZE + 2 * MENU_GAP;
  const banner = [BANNER_INSET, height - across - size, BANNER_INSET + size, height - across];
  const row = [(width - rowWidth) / 2, (height - MENU_BUTTON_SIZE) / 2, (width + rowWidth) / 2, (height + MENU_BUTTON_SIZE) / 2];
  return { size, banner, row };
}

/**
 * Strict comparisons, so boxes that merely share an edge do not overlap.
 */
const overlap = (a: number[], b: number[]) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

describe('bannerPlace', () => {
  // Regression: at 667 × 375 player 1's banner covered the restart button of the menu over a won race.
  it.each([
    [667, 375],
    [568, 320],
    [640, 360],
    [740, 360],
    [844, 390],
    [915, 412],
    [1180, 820],
  ])('at %i × %i the banner covers no button of the menu, and is on screen', (width, height) => {
    const { banner, row } = boxes(width, height);
    expect(overlap(banner, row)).toBe(false);
    expect(banner[1]).toBeGreaterThanOrEqual(0);
    expect(banner[3]).toBeLessThanOrEqual(height);
  });

  it('keeps the banner as it was by the wheel wherever the row passes beside it, and shrinks it only where it must', () => {
    expect(bannerPlace(new Vector2(844, 390))).toEqual({ size: 150, across: 100 });
    expect(bannerPlace(new Vector2(1180, 820))).toEqual({ size: 150, across: 100 });
    // The row is 334 wide, so its left edge is at 166.5, short of the 250 the banner needs beside
    // it; the height then decides: 187.5 - 45 - 16 = 126.5.
    expect(boxes(667, 375).size).toBeCloseTo(126.5, 9);
    // Also too narrow (203 < 250), but 300 - 45 - 16 = 239 leaves room for the full 150.
    expect(boxes(740, 600).size).toBe(150);
  });
});
