import { describe, expect, it } from 'vitest';
import { Vector2 } from '../engine/vector2';
import { COUNTER_SIZE } from '../game/background';
import { bannerPlace, MENU_ROW_WIDTH } from './menu-layout';

/** Player 1's banner, the menu's row with the panels' column under it, and his counter with its lap time above it. */
function boxes(width: number, height: number) {
  const { size, side, across } = bannerPlace(new Vector2(width, height));
  const banner = [side, height - across - size, side + size, height - across];
  const rowAndPanels = [(width - MENU_ROW_WIDTH) / 2, 0, (width + MENU_ROW_WIDTH) / 2, height];
  // The lap time stands a line above the counter and may be wider than it ("Best 35.0 s").
  const counterAndLapTime = [0, height / 2 - COUNTER_SIZE.y, 20 + COUNTER_SIZE.x + 30, height / 2 + COUNTER_SIZE.y / 2];
  return { size, banner, rowAndPanels, counterAndLapTime };
}

/**
 * Strict comparisons, so boxes that merely share an edge do not overlap.
 */
const overlap = (a: number[], b: number[]) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

describe('bannerPlace', () => {
  // Regressions: at 667 × 375 player 1's banner covered the restart button of the menu over a won race; at 915 × 412
  // it covered the winner's last lap time above his counter.
  it.each([
    [667, 375],
    [568, 320],
    [640, 360],
    [740, 360],
    [844, 390],
    [915, 412],
    [1180, 820],
  ])('at %i × %i the banner covers no button, panel, counter or lap time, and is on screen', (width, height) => {
    const { banner, rowAndPanels, counterAndLapTime } = boxes(width, height);
    expect(overlap(banner, rowAndPanels)).toBe(false);
    expect(overlap(banner, counterAndLapTime)).toBe(false);
    expect(Math.min(banner[0], banner[1])).toBeGreaterThanOrEqual(0);
    expect(banner[3]).toBeLessThanOrEqual(height);
  });

  it('stands 100 in from the corner where there is room, and shrinks only where it must', () => {
    expect(bannerPlace(new Vector2(1180, 820))).toEqual({ size: 150, side: 100, across: 100 });
    expect(boxes(667, 375).size).toBe(150);
    expect(boxes(568, 320).size).toBeCloseTo(101, 9);
  });
});
