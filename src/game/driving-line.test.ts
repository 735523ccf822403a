import { afterEach, describe, expect, it } from 'vitest';
import { Vector2 } from '../engine/vector2';
import type { Background } from './background';
import { drivingLine, type WallBox } from './driving-line';
import { RaceHarness } from './testing/race-harness';
import { Track } from './track';

/** Half a car's length: a car turning anywhere on the line must not reach a wall. */
const HALF_CAR_LENGTH = 20;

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
  ])('keeps a turning car clear of every wall, cut corners included, at %d × %d', (width, height) => {
    const { walls, corners } = drivingLine(new Vector2(width, height));
    const points = corners.map(({ point, inside, maxCut }) => point.plus(inside.times(maxCut)));
    let nearest = Infinity;
    points.forEach((from, i) => {
      const to = points[(i + 1) % points.length];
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
  ])('reads the walls where the race lays them out at %d × %d', async (width, height) => {
    race = await RaceHarness.start(width, height);
    race.stepFrame();
    const track = (race.game.children[0] as Background).children.find((child) => child instanceof Track) as Track;
    const laidOut = track.children.slice(1).map((wall) => {
      const topLeft = wall.localToGame(new Vector2(0, 0));
      const bottomRight = wall.localToGame(wall.size);
      return [topLeft.x, bottomRight.x, topLeft.y, bottomRight.y];
    });
    const { walls } = drivingLine(new Vector2(width, height));
    const boxes = walls.map((box) => [box.left, box.right, box.top, box.bottom]);
    expect(boxes.length).toBe(15);
    boxes.forEach((box, i) => box.forEach((edge, j) => expect(edge).toBeCloseTo(laidOut[i][j], 9)));
  });
});
