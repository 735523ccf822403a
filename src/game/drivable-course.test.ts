import { describe, expect, it } from 'vitest';
import { Vector2 } from '../engine/vector2';
import { distanceToBox, drivableCourse } from './drivable-course';
import { drivingLine } from './driving-line';
import { RACE_SIZES } from './testing/simulated-race';

/** Each end of a gate stops this short of the wall or edge it runs to. */
const CLEARANCE = 5;

const SIZES: readonly (readonly [number, number])[] = [[844, 390], ...RACE_SIZES];

describe.each(SIZES)('drivableCourse at %d × %d', (w, h) => {
  const course = drivableCourse(w, h);

  it('lays each gate across its lane, from a wall or edge to the next, clear of every wall between', () => {
    const edges = (y: number) => Math.min(y, h - y);
    for (const { from, to } of course.gates) {
      for (const end of [from, to]) {
        const nearest = Math.min(edges(end.y), ...course.walls.map((wall) => distanceToBox(end, wall)));
        expect(nearest).toBeCloseTo(CLEARANCE, 9);
      }
      for (let i = 0; i <= 100; i++) {
        const point = { x: from.x + ((to.x - from.x) * i) / 100, y: from.y + ((to.y - from.y) * i) / 100 };
        expect(Math.min(...course.walls.map((wall) => distanceToBox(point, wall)))).toBeGreaterThan(0);
      }
    }
  });

  it('finds no lap shorter than the way through the gates, and that way shorter than the lanes\' middle line', () => {
    const corners = drivingLine(new Vector2(w, h)).corners.map(({ point }) => point);
    const middleLine = corners.reduce((sum, point, i) => sum + point.minus(corners[(i + 1) % corners.length]).length, 0);
    expect(course.shortestLapPx).toBeLessThan(middleLine);
    // Not a bound that says nothing: most of the lap is in it.
    expect(course.shortestLapPx).toBeGreaterThan(0.6 * middleLine);
  });
});
