import { seededRandom } from '../../engine/seeded-random';
import type { Course, GridWall } from '../course';
import { courseProblem } from '../course-check';

/** How many plans are drawn, at most, for the courses asked for: most drawn plans pass the check. */
const DRAWS_PER_COURSE = 20;

/**
 * Grid courses drawn at random from `seed`, each one that passes the course check: a grid of a random size, an island
 * of walls somewhere in its middle, the start line across the lane to the island's right, and walls that reach into
 * the lanes from the track's sides, its top and bottom, and the island. The same seed gives the same courses.
 */
export function randomCourses(seed: number, count: number): Course[] {
  const random = seededRandom(seed);
  const between = (least: number, most: number) => least + Math.floor(random() * (most - least + 1));
  const courses: Course[] = [];
  for (let draw = 0; courses.length < count && draw < count * DRAWS_PER_COURSE; draw++) {
    const columns = between(12, 32);
    const rows = between(8, 22);
    // The island leaves a lane of a quarter of the track or so on every side.
    const left = between(Math.ceil(columns / 6), Math.floor(columns / 3));
    const right = between(Math.ceil((2 * columns) / 3), Math.floor((5 * columns) / 6));
    const top = between(Math.ceil(rows / 6), Math.floor(rows / 3));
    const bottom = between(Math.ceil((2 * rows) / 3), Math.floor((5 * rows) / 6));
    const wall = (vertical: boolean, column: number, row: number, length: number): GridWall => ({ vertical, column, row, length });
    const walls: GridWall[] = [
      wall(false, left, top, right - left),
      wall(false, left, bottom, right - left),
      wall(true, left, top, bottom - top),
      wall(true, right, top, bottom - top),
    ];
    const spurs = between(0, 6);
    for (let i = 0; i < spurs; i++) walls.push(spur(between, { columns, rows, left, right, top, bottom }));
    const start = { column: right, row: between(top + 1, bottom - 1), width: columns - right };
    const course: Course = { key: `random-${seed}-${draw}`, name: `Random ${draw}`, plan: { columns, rows, walls, start, marks: [] } };
    if (courseProblem(course) === null) courses.push(course);
  }
  return courses;
}

interface Frame {
  readonly columns: number;
  readonly rows: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** A wall from the track's edge or the island's into the lane between them, at most two thirds of the way across. */
function spur(between: (least: number, most: number) => number, { columns, rows, left, right, top, bottom }: Frame): GridWall {
  const reach = (lane: number) => between(1, Math.max(1, Math.floor((2 * lane) / 3)));
  switch (between(0, 3)) {
    case 0: {
      const length = reach(top);
      return { vertical: true, column: between(1, columns - 1), row: between(0, 1) === 0 ? 0 : top - length, length };
    }
    case 1: {
      const length = reach(rows - bottom);
      return { vertical: true, column: between(1, columns - 1), row: between(0, 1) === 0 ? bottom : rows - length, length };
    }
    case 2: {
      const length = reach(left);
      return { vertical: false, column: between(0, 1) === 0 ? 0 : left - length, row: between(1, rows - 1), length };
    }
    default: {
      const length = reach(columns - right);
      return { vertical: false, column: between(0, 1) === 0 ? right : columns - length, row: between(1, rows - 1), length };
    }
  }
}
