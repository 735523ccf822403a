/*
 * Checks the middle-of-lane line in three ways: against fixed corners at one size, by walking it
 * past the walls at others, and against the walls that a running race has placed. The last tests
 * load the module again over an altered wall table, to show that lanes find their walls by number
 * and not by position. Races go into a shared variable, so that they are disposed of even when an
 * expectation fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from '../engine/vector2';
import type { Background } from './background';
import type * as CourseLayout from './course-layout';
import type { WallBox } from './course-layout';
import { drivingLine } from './driving-line';
import { RaceHarness } from './testing/race-harness';
import { Track } from './track';
import { WallSegment } from './wall-segment';

/** Half a car's length: a car turning anywhere on the line must not reach a wall. */
const HALF_CAR_LENGTH = 20;

/**
 * Each axis gives 0 while the point lies within the box's span on it. A point 30 left of the box
 * and 40 above it is 50 away.
 */
function distanceToBox(point: Readonly<Vector2>, box: WallBox): number {
  const dx = Math.max(box.left - point.x, 0, point.x - box.right);
  const dy = Math.max(box.top - point.y, 0, point.y - box.bottom);
  return Math.hypot(dx, dy);
}

let race: RaceHarness | null = null;
afterEach(() => {
  race?.dispose();
  race = null;
});

describe('drivingLine', () => {
  // Each coordinate is the middle between two facing sides. The top row's 45 lies halfway between
  // the edge at 0 and wall 12's top at 90, and the bottom row's 455 halfway between wall 14's
  // bottom at 410 and the edge at 500.
  it('turns where the middles of the lanes cross, at 1000 × 500', () => {
    const corners = drivingLine(new Vector2(1000, 500)).corners.map(({ point }) => [point.x, point.y]);
    expect(corners).toEqual([
      [610.5, 137.5], // head of the start lane, between walls 5 and 6, under wall 12
      [500, 137.5],
      [500, 432.5],
      [384, 432.5],
      [384, 232.5],
      [157, 232.5],
      [157, 45],
      [737, 45],
      [737, 200],
      [839, 200],
      [839, 455],
      [610.5, 455],
    ]);
  });

  it.each([
    [740, 360],
    [2000, 900],
  ])('keeps a turning car clear of every wall at %d × %d', (width, height) => {
    const { walls, corners } = drivingLine(new Vector2(width, height));
    const points = corners.map(({ point }) => point);
    let nearest = Infinity;
    points.forEach((from, i) => {
      const to = points[(i + 1) % points.length];
      // Rounding up keeps the samples at most one pixel apart, and the loop includes both corners.
      const steps = Math.ceil(to.minus(from).length);
      for (let step = 0; step <= steps; step++) {
        const point = from.plus(to.minus(from).scale(step / steps));
        for (const wall of walls) nearest = Math.min(nearest, distanceToBox(point, wall));
      }
    });
    expect(nearest).toBeGreaterThan(HALF_CAR_LENGTH);
  });

  it.each([
    [1000, 500],
    [1366, 1024],
  ])('reads the boxes of the walls where the race lays them out at %d × %d', async (width, height) => {
    race = await RaceHarness.start(width, height);
    race.stepFrame();
    const track = (race.game.children[0] as Background).children.find((child) => child instanceof Track) as Track;
    const walls = track.children.filter((child) => child instanceof WallSegment);
    // The order matters as well as the count, because the last expectation compares the two lists
    // of boxes place by place.
    expect(walls.map((wall) => wall.number)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    for (const wall of walls) {
      const topLeft = wall.localToGame(new Vector2(0, 0));
      const bottomRight = wall.localToGame(wall.size);
      const laidOut = [topLeft.x, bottomRight.x, topLeft.y, bottomRight.y];
      const { left, right, top, bottom } = wall.box;
      // Compared to nine decimals, as converting to game coordinates may round differently from
      // the table's own arithmetic.
      [left, right, top, bottom].forEach((edge, i) => expect(edge).toBeCloseTo(laidOut[i], 9));
    }
    expect(drivingLine(new Vector2(width, height)).walls).toEqual(walls.map((wall) => wall.box));
  });

  // The lanes name their walls by number: read by place in the table, a reordered table would move the line onto
  // other walls and only a race would show it.
  it.each([
    ['reversed', (walls: CourseLayout.CourseWall[]) => walls.reverse(), null],
    ['without wall 6', (walls: CourseLayout.CourseWall[]) => walls.filter((wall) => wall.number !== 6), /no wall 6/],
  ])('reads each wall by its number from a table %s', async (_name, reorder, failure) => {
    // The expected line comes from the module imported at the top, before the table is altered.
    const size = new Vector2(1000, 500);
    const { corners, startLine } = drivingLine(size);
    // Clearing the module cache makes the import below evaluate driving-line again, so that it
    // picks up the altered courseWalls; a cached copy would keep the real one.
    vi.resetModules();
    vi.doMock('./course-layout', async (importOriginal) => {
      const layout = await importOriginal<typeof CourseLayout>();
      return { ...layout, courseWalls: (w: number, h: number) => reorder(layout.courseWalls(w, h)) };
    });
    try {
      const reordered = (await import('./driving-line')).drivingLine;
      // The walls are left out of the comparison, since their order follows the table and so
      // differs when it is reversed.
      if (failure) expect(() => reordered(size)).toThrow(failure);
      else expect(reordered(size)).toMatchObject({ corners, startLine });
    } finally {
      // Runs after a failure too, so that no later import gets the altered table.
      vi.doUnmock('./course-layout');
      vi.resetModules();
    }
  });
});
