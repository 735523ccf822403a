import { describe, expect, it } from 'vitest';
import { START_LINE_BAND, START_LINE_PICTURE } from './course-layout';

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
