/*
 * Tries `courseProblem` on small grid courses, each the same sound ring with at most one field
 * replaced. `course` lays the change over RING, so a case that adds a wall must spread the ring's
 * own walls in again. A refusal is matched by a fragment of its sentence, which tells which check
 * answered, as `courseProblem` returns at the first problem it finds.
 */
import { describe, expect, it } from 'vitest';
import type { Course, GridPlan, GridWall } from './course';
import { courseProblem } from './course-check';

const v = (column: number, row: number, length: number): GridWall => ({ vertical: true, column, row, length });
const h = (column: number, row: number, length: number): GridWall => ({ vertical: false, column, row, length });

/** A plain ring round an island, the start line in its right lane: it passes. */
const RING: GridPlan = {
  columns: 24,
  rows: 15,
  walls: [h(4, 4, 16), h(4, 11, 16), v(4, 4, 7), v(20, 4, 7)],
  start: { column: 20, row: 8, width: 4 },
  marks: [],
};

const course = (plan: Partial<GridPlan>): Course => ({ key: 'test', name: 'Test', plan: { ...RING, ...plan } });

describe('courseProblem', () => {
  it('passes a ring round an island', () => {
    expect(courseProblem(course({}))).toBeNull();
  });

  // The wall off the screen ends at row 10 + 6 = 16 of 15. With 4 columns the ring's walls run off
  // too, but the grid's size is checked first.
  it.each([
    ['a wall that closes the lap', { walls: [...RING.walls, h(0, 8, 4)] }, /no lap/],
    ['a wall across the start line', { walls: [...RING.walls, v(22, 6, 4)] }, /across the start line/],
    ['a start line short of its lane', { start: { column: 20, row: 8, width: 3 } }, /from wall to wall/],
    ['a lane one cell wide', { walls: [...RING.walls, v(2, 2, 11)] }, /narrower than two cars/],
    ['a wall ending a cell short of the screen', { walls: [...RING.walls, v(12, 0, 3)] }, /narrower than two cars/],
    ['cars with no room at the start', { walls: [h(4, 4, 16), h(4, 11, 16), v(4, 4, 7), v(20, 4, 7), h(20, 9, 4)] }, /no room/],
    ['a wall off the screen', { walls: [...RING.walls, v(12, 10, 6)] }, /off the screen/],
    ['too many walls', { walls: Array.from({ length: 51 }, () => h(4, 4, 16)) }, /at most 50 walls/],
    ['a grid too small', { columns: 4 }, /cells wide/],
    ['a start line on the screen edge', { start: { column: 20, row: 0, width: 4 } }, /start line lies off/],
  ])('refuses %s', (_case, plan, message) => {
    expect(courseProblem(course(plan))).toMatch(message);
  });

  // A narrow gap inside an island, where no car can get, hurts nobody.
  it('lets a narrow gap shut off from the course be', () => {
    // The walls at rows 4 and 6 stand too close for two cars, but the ring's four walls keep the
    // flood from the start line out.
    expect(courseProblem(course({ walls: [...RING.walls, h(4, 6, 10)] }))).toBeNull();
  });
});
