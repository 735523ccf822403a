/*
 * Holds the limits that drivableCourse puts on a lap against the walls and against known lines
 * round the same course. On Classic the gates' ends and the stretch between them are measured,
 * then the shortest lap is set against the lanes' middle line. Grid courses are compared with the
 * layout they came from and with the ideal line.
 */
import { describe, expect, it } from 'vitest';
import { Vector2 } from '../engine/vector2';
import { BUILT_IN_COURSES } from './built-in-courses';
import { CLASSIC_RACE_COURSE } from './course-geometry';
import { classicGates, distanceToBox, drivableCourse } from './drivable-course';
import { drivingLine } from './driving-line';
import { gridRaceCourse } from './grid-layout';
import { idealLine } from './line-choice';
import { RACE_SIZES } from './testing/simulated-race';

/** Each end of a gate stops this short of the wall or edge it runs to. */
const CLEARANCE = 5;

const SIZES: readonly (readonly [number, number])[] = [[844, 390], ...RACE_SIZES];

describe.each(SIZES)('Classic at %d × %d', (w, h) => {
  const course = drivableCourse(CLASSIC_RACE_COURSE.layOut(new Vector2(w, h)));
  const gates = classicGates(w, h);

  it('lays each gate across its lane, from a wall or edge to the next, clear of every wall between', () => {
    // Only the top and bottom edges count, since no gate runs to a side edge: at h = 390, y = 385
    // gives 5.
    const edges = (y: number) => Math.min(y, h - y);
    for (const { from, to } of gates) {
      for (const end of [from, to]) {
        // The nearest of everything must be exactly the clearance, so this fails both for an end
        // that stops too far from its wall and for one that crowds another wall.
        const nearest = Math.min(edges(end.y), ...course.walls.map((wall) => distanceToBox(end, wall)));
        expect(nearest).toBeCloseTo(CLEARANCE, 9);
      }
      // Samples 101 points, both ends included; a distance of 0 would mean touching a wall or
      // lying in it.
      for (let i = 0; i <= 100; i++) {
        const point = { x: from.x + ((to.x - from.x) * i) / 100, y: from.y + ((to.y - from.y) * i) / 100 };
        expect(Math.min(...course.walls.map((wall) => distanceToBox(point, wall)))).toBeGreaterThan(0);
      }
    }
  });

  it('finds no lap shorter than the way through the gates, and that way shorter than the lanes\' middle line', () => {
    const corners = drivingLine(new Vector2(w, h)).corners.map(({ point }) => point);
    // The modulo joins the last corner to the first, so the sum is a closed lap.
    const middleLine = corners.reduce((sum, point, i) => sum + point.minus(corners[(i + 1) % corners.length]).length, 0);
    expect(course.shortestLapPx).toBeLessThan(middleLine);
    // Not a bound that says nothing: most of the lap is in it.
    expect(course.shortestLapPx).toBeGreaterThan(0.6 * middleLine);
  });
});

/** Both phones lay a race out at this size. */
const SHARED_SIZE = new Vector2(844, 390);

describe.each(BUILT_IN_COURSES.filter((course) => course.plan !== 'classic').map((course) => [course.name, course] as const))(
  '%s at the two phones\' size',
  (_name, course) => {
    const layout = gridRaceCourse(course).layOut(SHARED_SIZE);
    const drivable = drivableCourse(layout);

    it('is the course as the race lays it: its walls, track, start band, starts and speed', () => {
      expect(drivable.walls).toEqual(layout.walls.map((wall) => wall.box));
      expect(drivable.area).toEqual(layout.track);
      expect(drivable.startBand.left).toBe(layout.startLine.position.x);
      expect(drivable.startBand.right).toBeCloseTo(layout.startLine.position.x + layout.startLine.bandWidth, 9);
      expect(drivable.starts).toEqual(layout.carStarts);
      expect(drivable.carSpeed).toBe(layout.carSpeed);
    });

    it('finds no lap shorter than its shortest, and that a bound that says something', () => {
      // The ideal line, which a perfect hand drives lap after lap, keeps more room from the walls than a car must.
      const ideal = idealLine(layout.racingPlan).length;
      expect(drivable.shortestLapPx).toBeLessThan(ideal);
      // With an ideal line of 2000 px, the bound has to lie between 1700 and 2000.
      expect(drivable.shortestLapPx).toBeGreaterThan(0.85 * ideal);
    });
  },
);
