import { describe, expect, it } from 'vitest';
import { START_LINE_BAND, START_LINE_PICTURE, wallTable } from './course-layout';

describe('the start line layout', () => {
  // A band narrower than the picture, or off its top edge, lets a car cross the painted line and count no lap.
  it('runs its band, which starts at the line corner, along the whole top edge of its picture', () => {
    const { x, y, width, height } = START_LINE_PICTURE;
    expect(y).toBe(0);
    expect(START_LINE_BAND.height).toBeLessThan(height);
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x + width).toBeLessThanOrEqual(START_LINE_BAND.minWidth);
  });
});

describe('the wall table', () => {
  // Everything that reads a wall finds it by its number: a number given twice would hide the second wall.
  it('numbers its walls 1 to 15, each once', () => {
    const numbers = wallTable(800, 500).map((row) => row.number);
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
  });
});
