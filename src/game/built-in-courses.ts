import { CLASSIC, type Course, type GridPlan, type DirectionMark, type GridWall, type Heading } from './course';

const v = (column: number, row: number, length: number): GridWall => ({ vertical: true, column, row, length });
const h = (column: number, row: number, length: number): GridWall => ({ vertical: false, column, row, length });
const mark = (column: number, row: number, heading: Heading): DirectionMark => ({ column, row, heading });

function grid(key: string, name: string, plan: GridPlan): Course {
  return { key, name, plan };
}

/** A long straight along the bottom, and on the top straight a finger to drive down and round. */
const HAIRPIN = grid('hairpin', 'Hairpin', {
  columns: 24,
  rows: 15,
  walls: [
    v(12, 0, 6),
    h(3, 4, 6),
    v(9, 4, 5),
    h(9, 9, 6),
    v(15, 4, 5),
    h(15, 4, 6),
    v(3, 4, 7),
    h(3, 11, 18),
    v(21, 4, 7),
  ],
  start: { column: 21, row: 8, width: 3 },
  marks: [mark(22, 3, 'up'), mark(18, 1, 'left'), mark(10, 6, 'down'), mark(13, 7, 'up'), mark(6, 1, 'left'), mark(1, 7, 'down'), mark(6, 13, 'right'), mark(12, 13, 'right'), mark(18, 13, 'right')],
});

/** The straights broken by walls from either side, one after another: a weave all the way. */
const CHICANES = grid('chicanes', 'Chicanes', {
  columns: 24,
  rows: 15,
  walls: [
    h(4, 5, 16),
    h(4, 10, 16),
    v(4, 5, 5),
    v(20, 5, 5),
    v(6, 0, 2),
    v(10, 2, 3),
    v(14, 0, 2),
    v(18, 2, 3),
    v(6, 13, 2),
    v(10, 10, 3),
    v(14, 13, 2),
    v(18, 10, 3),
  ],
  start: { column: 20, row: 8, width: 4 },
  marks: [mark(22, 4, 'up'), mark(2, 7, 'down'), mark(22, 11, 'up')],
});

/** Wide lanes and the corners cut off: the fastest way round. */
const FAST_LOOP = grid('fast-loop', 'Fast loop', {
  columns: 24,
  rows: 15,
  walls: [
    h(6, 5, 12),
    h(6, 10, 12),
    v(6, 5, 5),
    v(18, 5, 5),
    h(0, 2, 2),
    v(2, 0, 2),
    h(22, 2, 2),
    v(22, 0, 2),
    h(0, 13, 2),
    v(2, 13, 2),
    h(22, 13, 2),
    v(22, 13, 2),
  ],
  start: { column: 18, row: 8, width: 6 },
  marks: [mark(20, 4, 'up'), mark(12, 2, 'left'), mark(3, 7, 'down'), mark(12, 12, 'right')],
});

/** Short lanes back and forth along the top, then home along the bottom. */
const MAZE = grid('maze', 'Maze', {
  columns: 16,
  rows: 10,
  walls: [h(2, 4, 12), h(2, 8, 12), v(2, 2, 6), v(14, 2, 6), v(12, 0, 2), v(10, 2, 2), v(8, 0, 2), v(6, 2, 2), v(4, 0, 2)],
  start: { column: 14, row: 6, width: 2 },
  marks: [mark(15, 3, 'up'), mark(13, 2, 'down'), mark(0, 5, 'down'), mark(8, 9, 'right')],
});

/**
 * Laid out for a tablet, whose track is taller for its width than a phone's: a finer grid, the lane switching back
 * up and down the screen, an island to go round either way, and home along the bottom.
 */
const SWITCHBACKS = grid('switchbacks', 'Switchbacks', {
  columns: 30,
  rows: 20,
  walls: [
    v(26, 6, 10),
    v(22, 0, 10),
    v(18, 6, 10),
    v(14, 0, 10),
    h(14, 16, 12),
    h(4, 5, 6),
    h(4, 15, 6),
    v(4, 5, 10),
    v(10, 5, 10),
  ],
  start: { column: 26, row: 12, width: 4 },
  marks: [mark(28, 8, 'up'), mark(24, 8, 'down'), mark(20, 8, 'up'), mark(16, 8, 'down'), mark(12, 15, 'down'), mark(20, 18, 'right')],
});

/** One long bend round a big block, and a kink on the way back. */
const KINK = grid('kink', 'Kink', {
  columns: 24,
  rows: 15,
  walls: [h(4, 4, 16), v(4, 4, 7), h(4, 11, 5), v(9, 8, 3), h(9, 8, 6), v(15, 8, 3), h(15, 11, 5), v(20, 4, 7), v(12, 11, 4)],
  start: { column: 20, row: 8, width: 4 },
  marks: [mark(22, 3, 'up'), mark(12, 1, 'left'), mark(2, 7, 'down'), mark(12, 12, 'right')],
});

/** Every course the game comes with, Classic first; the title screen offers them in this order. */
export const BUILT_IN_COURSES: readonly Course[] = [CLASSIC, HAIRPIN, CHICANES, FAST_LOOP, MAZE, SWITCHBACKS, KINK];
