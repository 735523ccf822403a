import { HEADINGS, type GridPlan, type DirectionMark, type GridStart, type GridWall, type Heading } from '../course';

/** A point over the grid in cells, fractions allowed: (0, 0) is the track's top left corner. */
export interface GridPoint {
  readonly x: number;
  readonly y: number;
}

/** Where two grid lines cross: walls begin and end there. */
export interface GridCorner {
  readonly column: number;
  readonly row: number;
}

/** How far a tap may land from a wall and still take it, in cells across and down (cells need not be square). */
export interface Reach {
  readonly x: number;
  readonly y: number;
}

/** The grid a course is drawn on when it begins empty: its lanes two cells wide are wide enough for two cars. */
export const NEW_COURSE_GRID = { columns: 16, rows: 10 } as const;

/** An empty grid, walled only along its sides, its start line across the whole track. */
export function emptyPlan(columns: number = NEW_COURSE_GRID.columns, rows: number = NEW_COURSE_GRID.rows): GridPlan {
  return { columns, rows, walls: [], start: { column: 0, row: Math.ceil(rows * 0.6), width: columns }, marks: [] };
}

/** The grid corner nearest to `point`, on the grid. */
export function snapToCorner(plan: GridPlan, point: GridPoint): GridCorner {
  return { column: clamp(Math.round(point.x), 0, plan.columns), row: clamp(Math.round(point.y), 0, plan.rows) };
}

/** The corner `by` corners from `corner`, kept on the grid. */
export function stepCorner(plan: GridPlan, corner: GridCorner, by: GridCorner): GridCorner {
  return { column: clamp(corner.column + by.column, 0, plan.columns), row: clamp(corner.row + by.row, 0, plan.rows) };
}

/**
 * The wall a drag from corner `from` to corner `to` draws: along the way it went further, from `from`'s grid line.
 * None when it went nowhere along that way.
 */
export function wallBetween(from: GridCorner, to: GridCorner): GridWall | null {
  const across = to.column - from.column;
  const down = to.row - from.row;
  if (across === 0 && down === 0) return null;
  if (Math.abs(across) >= Math.abs(down)) {
    return { vertical: false, column: Math.min(from.column, to.column), row: from.row, length: Math.abs(across) };
  }
  return { vertical: true, column: from.column, row: Math.min(from.row, to.row), length: Math.abs(down) };
}

/** The wall nearest `point` within `reach`, by its index in the plan's walls, or null. */
export function wallAt(plan: GridPlan, point: GridPoint, reach: Reach): number | null {
  let nearest: number | null = null;
  let nearestDistance = 1;
  plan.walls.forEach((wall, i) => {
    const distance = reachedDistance(wall, point, reach);
    if (distance <= nearestDistance) [nearest, nearestDistance] = [i, distance];
  });
  return nearest;
}

/** Whether a tap at `point` takes `wall`. */
export function reaches(wall: GridWall, point: GridPoint, reach: Reach): boolean {
  return reachedDistance(wall, point, reach) <= 1;
}

/** How far `point` lies from `wall`, in reaches: 1 is as far as a tap may be. */
function reachedDistance(wall: GridWall, point: GridPoint, reach: Reach): number {
  const end = wall.vertical ? { x: wall.column, y: wall.row + wall.length } : { x: wall.column + wall.length, y: wall.row };
  const nearX = clamp(point.x, wall.column, end.x);
  const nearY = clamp(point.y, wall.row, end.y);
  return Math.hypot((point.x - nearX) / reach.x, (point.y - nearY) / reach.y);
}

/** The plan with `wall` added, unless it has that wall already. */
export function addWall(plan: GridPlan, wall: GridWall): GridPlan {
  const same = (other: GridWall) => other.vertical === wall.vertical && other.column === wall.column && other.row === wall.row && other.length === wall.length;
  return plan.walls.some(same) ? plan : { ...plan, walls: [...plan.walls, wall] };
}

export function removeWall(plan: GridPlan, index: number): GridPlan {
  return { ...plan, walls: plan.walls.filter((_, i) => i !== index) };
}

/** The wall at `index` moved `by` cells, but no further than the grid's edges let it go whole. */
export function movedWall(plan: GridPlan, index: number, by: GridCorner): GridWall {
  const wall = plan.walls[index];
  const lastColumn = wall.vertical ? plan.columns : plan.columns - wall.length;
  const lastRow = wall.vertical ? plan.rows - wall.length : plan.rows;
  return { ...wall, column: clamp(wall.column + by.column, 0, lastColumn), row: clamp(wall.row + by.row, 0, lastRow) };
}

export function moveWall(plan: GridPlan, index: number, by: GridCorner): GridPlan {
  const moved = movedWall(plan, index, by);
  return { ...plan, walls: plan.walls.map((wall, i) => (i === index ? moved : wall)) };
}

/**
 * The start line on grid line `row`, across the lane of the cell column `column`: from the nearest vertical wall
 * that crosses the line on its left to the nearest on its right (the track's sides at the last), so that it reaches
 * from wall to wall as a start line must. Kept off the grid's top and bottom lines, where no car could stand.
 */
export function startAt(plan: GridPlan, corner: GridCorner): GridStart {
  const row = clamp(corner.row, 1, plan.rows - 1);
  const column = clamp(corner.column, 0, plan.columns - 1);
  // A wall that ends on the line bounds it too: a wall reaches half its thickness past its end, across the line.
  const crossings = plan.walls.filter((wall) => wall.vertical && wall.row <= row && row <= wall.row + wall.length).map((wall) => wall.column);
  const left = Math.max(0, ...crossings.filter((x) => x <= column));
  const right = Math.min(plan.columns, ...crossings.filter((x) => x > column));
  return { column: left, row, width: right - left };
}

export function placeStart(plan: GridPlan, corner: GridCorner): GridPlan {
  return { ...plan, start: startAt(plan, corner) };
}

/** The arrow in a cell turned a quarter clockwise; after pointing left it goes. */
export function turnMark(plan: GridPlan, cell: GridCorner): GridPlan {
  const at = plan.marks.findIndex((mark) => mark.column === cell.column && mark.row === cell.row);
  const others = plan.marks.filter((_, i) => i !== at);
  if (at < 0) return { ...plan, marks: [...plan.marks, { ...cell, heading: 'up' }] };
  const next: Heading | undefined = HEADINGS[HEADINGS.indexOf(plan.marks[at].heading) + 1];
  const marks: DirectionMark[] = next ? plan.marks.map((mark, i) => (i === at ? { ...mark, heading: next } : mark)) : others;
  return { ...plan, marks };
}

function clamp(value: number, least: number, most: number): number {
  return Math.min(most, Math.max(least, value));
}
