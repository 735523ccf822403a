/*
 * Rasterises the reference track once and probes the shared result at chosen points. The racing
 * line must lie on tarmac, enclosed pockets must stay infield, and wall centres must be wall.
 */
import { describe, expect, it } from 'vitest';
import { racingLine, REFERENCE_TRACK, wallRects } from './course-geometry';
import { computeCourseRegions, INFIELD, TARMAC, WALL } from './course-regions';

const { width: W, height: H } = REFERENCE_TRACK;
const DENSITY = 2;
const regions = computeCourseRegions(W, H, DENSITY);
/**
 * Takes track units and picks the pixel containing the point: at density 2, x = 100.7 falls in
 * column 201.
 */
const regionAt = (x: number, y: number) => regions.at(Math.floor(x * DENSITY), Math.floor(y * DENSITY));

describe('course regions of the reference track', () => {
  it('has tarmac all along the way the cars drive, start lane to start lane', () => {
    const line = racingLine(W, H);
    const off: string[] = [];
    for (let i = 0; i + 1 < line.length; i++) {
      const [a, b] = [line[i], line[i + 1]];
      // Samples lie at most one unit apart, and misses are collected so a failure lists every
      // point off the tarmac.
      const steps = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y));
      for (let s = 0; s <= steps; s++) {
        const x = a.x + ((b.x - a.x) * s) / steps;
        const y = a.y + ((b.y - a.y) * s) / steps;
        if (regionAt(x, y) !== TARMAC) off.push(`(${x.toFixed(0)}, ${y.toFixed(0)})`);
      }
    }
    expect(off).toEqual([]);
  });

  // Guards against a leak through a gap between walls turning a shut-off pocket into tarmac.
  it.each([
    ['the box of walls 2, 11, 12 and 4', 220, 135],
    ['the box of walls 6, 8, 13 and 14', 620, 330],
    ['the pocket above wall 15, right of wall 7', 750, 60],
    ['the corner left of wall 3, below wall 10', 100, 400],
  ])('leaves %s as infield', (_name, x, y) => {
    expect(regionAt(x, y)).toBe(INFIELD);
  });

  it('marks the middle of every wall as wall', () => {
    for (const r of wallRects(W, H)) {
      // The cap at H − 1 keeps the probe inside the raster when a wall's middle lies at or below
      // the bottom edge.
      expect(regionAt(r.x + r.width / 2, Math.min(r.y + r.height / 2, H - 1))).toBe(WALL);
    }
  });
});
