import { Vector2 } from '../engine/vector2';
import type { Course, GridPlan, GridWall } from './course';
import { CAR_SIZE, START_LINE_BAND } from './course-layout';
import type { Box, CourseLayout } from './course-geometry';
import { gridRaceCourse, REFERENCE_GAME_SIZE } from './grid-layout';

/** The most walls a course may have besides the two along the track's sides: a course link holds this many. */
export const MAX_WALLS = 50;
/** The most chevrons a course may show. */
export const MAX_MARKS = 12;
/** The grid's least and greatest number of cells each way. */
export const GRID_COLUMNS = { least: 8, most: 63 } as const;
export const GRID_ROWS = { least: 6, most: 63 } as const;
/** The narrowest gap between two walls a car may be asked to drive through, at the grid's natural scale. */
export const NARROWEST_GAP = 2 * CAR_SIZE.x;
/** Half a car's width: the car's middle keeps this far from a wall, which closes every gap too narrow for it. */
const CLEARANCE = CAR_SIZE.x / 2 - 1;

/**
 * What is wrong with a course, in a sentence a player can act on, or null when it can be raced: a lap exists (the
 * start line can be crossed upward and reached again from below), no gap on the course is narrower than two cars, no
 * wall lies across the start line, the walls are few enough and all of them lie on the grid. It is checked at the
 * grid's natural scale: on a larger screen the lanes only grow against the cars.
 */
export function courseProblem(course: Course): string | null {
  if (course.plan === 'classic') return null;
  const plan = course.plan;
  const shapeProblem = planShapeProblem(plan);
  if (shapeProblem) return shapeProblem;
  const layout = gridRaceCourse(course).layOut(new Vector2(REFERENCE_GAME_SIZE.x, REFERENCE_GAME_SIZE.y));
  const band = startBand(layout);
  if (layout.walls.some((wall) => overlaps(wall.box, band))) return 'A wall lies across the start line.';
  const raster = new CourseRaster(layout);
  if (!raster.bandMeetsWalls(band)) return 'The start line must reach from wall to wall across its lane.';
  const [below, above] = [band.bottom + layout.carSize.y / 2 + 1, band.top - layout.carSize.y / 2 - 1];
  const middle = (band.left + band.right) / 2;
  if (!raster.isClear(middle, below) || !raster.isClear(middle, above)) {
    return 'The cars have no room to stand at the start line.';
  }
  const open = raster.flood(middle, below, 0, null);
  const gap = narrowGap(layout, open, raster);
  if (gap) return `The gap near column ${gap.column}, row ${gap.row} is narrower than two cars.`;
  if (!raster.flood(middle, above, CLEARANCE, band).has(middle, below)) {
    return 'There is no lap: from the start line no way leads round and back to it.';
  }
  return null;
}

function planShapeProblem(plan: GridPlan): string | null {
  const { columns, rows, walls, start, marks } = plan;
  const within = (value: number, least: number, most: number) => Number.isInteger(value) && value >= least && value <= most;
  if (!within(columns, GRID_COLUMNS.least, GRID_COLUMNS.most) || !within(rows, GRID_ROWS.least, GRID_ROWS.most)) {
    return `The grid must be ${GRID_COLUMNS.least} to ${GRID_COLUMNS.most} cells wide and ${GRID_ROWS.least} to ${GRID_ROWS.most} high.`;
  }
  if (walls.length > MAX_WALLS) return `A course may have at most ${MAX_WALLS} walls; this one has ${walls.length}.`;
  if (marks.length > MAX_MARKS) return `A course may show at most ${MAX_MARKS} arrows.`;
  const onGrid = (wall: GridWall) =>
    within(wall.column, 0, columns) &&
    within(wall.row, 0, rows) &&
    within(wall.length, 1, wall.vertical ? rows - wall.row : columns - wall.column);
  if (!walls.every(onGrid)) return 'A wall runs off the screen.';
  if (!marks.every((mark) => within(mark.column, 0, columns - 1) && within(mark.row, 0, rows - 1))) {
    return 'An arrow lies off the screen.';
  }
  if (!within(start.row, 1, rows - 1) || !within(start.column, 0, columns - 1) || !within(start.width, 1, columns - start.column)) {
    return 'The start line lies off the screen.';
  }
  return null;
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Two walls (or a wall and the top or bottom of the screen) closer than two cars, where the cars can get: the middle
 * of the gap lies on the open course. A narrow gap shut off from the course (inside an island) hurts nobody.
 */
function narrowGap(layout: CourseLayout, open: Region, raster: CourseRaster): { column: number; row: number } | null {
  const boxes = layout.walls.map((wall) => wall.box);
  const { track, size } = layout;
  const edges: Box[] = [
    { left: track.left, right: track.right, top: -1, bottom: 0 },
    { left: track.left, right: track.right, top: size.y, bottom: size.y + 1 },
  ];
  const all = [...boxes, ...edges];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < all.length; j++) {
      const [a, b] = [boxes[i], all[j]];
      const dx = Math.max(0, a.left - b.right, b.left - a.right);
      const dy = Math.max(0, a.top - b.bottom, b.top - a.bottom);
      const distance = Math.hypot(dx, dy);
      if (distance === 0 || distance >= NARROWEST_GAP) continue;
      const x = dx > 0 ? (a.left > b.right ? (a.left + b.right) / 2 : (b.left + a.right) / 2) : (Math.max(a.left, b.left) + Math.min(a.right, b.right)) / 2;
      const y = dy > 0 ? (a.top > b.bottom ? (a.top + b.bottom) / 2 : (b.top + a.bottom) / 2) : (Math.max(a.top, b.top) + Math.min(a.bottom, b.bottom)) / 2;
      if (open.has(x, y)) return raster.cellAt(x, y);
    }
  }
  return null;
}

/** A set of pixels of the track. */
interface Region {
  has(x: number, y: number): boolean;
}

/** The track at the grid's natural scale, a pixel a cell: walls, and where a car's middle may go. */
class CourseRaster {
  private readonly _width: number;
  private readonly _height: number;
  private _clear: Uint8Array | null = null;

  constructor(private readonly _layout: CourseLayout) {
    this._width = Math.ceil(_layout.track.right - _layout.track.left);
    this._height = Math.ceil(_layout.size.y);
  }

  /** The pixels within `clearance` of a wall, and of `band` if given. */
  private _blocked(clearance: number, band: Box | null): Uint8Array {
    const cells = new Uint8Array(this._width * this._height);
    const left = this._layout.track.left;
    const boxes = this._layout.walls.map((wall) => wall.box);
    const grown = boxes.map((box) => ({
      left: box.left - clearance,
      right: box.right + clearance,
      top: box.top - clearance,
      bottom: box.bottom + clearance,
    }));
    // The band reaches into the walls at its ends, so that nothing slips round them.
    if (band) grown.push({ ...band, left: band.left - clearance - 1, right: band.right + clearance + 1 });
    grown.push({ left, right: left + this._width, top: -1, bottom: clearance });
    grown.push({ left, right: left + this._width, top: this._height - clearance, bottom: this._height + 1 });
    for (const box of grown) {
      const x0 = clampTo(Math.floor(box.left - left), this._width);
      const x1 = clampTo(Math.ceil(box.right - left), this._width);
      const y0 = clampTo(Math.floor(box.top), this._height);
      const y1 = clampTo(Math.ceil(box.bottom), this._height);
      for (let y = y0; y < y1; y++) cells.fill(1, y * this._width + x0, y * this._width + x1);
    }
    return cells;
  }

  /** Whether a car's middle may stand at (x, y). */
  isClear(x: number, y: number): boolean {
    const i = this._index(x, y);
    this._clear ??= this._blocked(CLEARANCE, null);
    return i !== null && this._clear[i] === 0;
  }

  /** Both ends of the band touch a wall: a car in its lane cannot drive round it. */
  bandMeetsWalls(band: Box): boolean {
    const y = (band.top + band.bottom) / 2;
    const inWall = (x: number) => this._layout.walls.some(({ box }) => box.left <= x && x <= box.right && box.top <= y && y <= box.bottom);
    return inWall(band.left - 0.5) && inWall(band.right + 0.5);
  }

  /** The pixels a car's middle reaches from (x, y), keeping `clearance` from the walls (and from `band`). */
  flood(x: number, y: number, clearance: number, band: Box | null): Region {
    const blocked = this._blocked(clearance, band);
    const width = this._width;
    const filled = new Uint8Array(blocked.length);
    const queue = new Int32Array(blocked.length);
    let [head, tail] = [0, 0];
    const visit = (i: number) => {
      if (blocked[i] || filled[i]) return;
      filled[i] = 1;
      queue[tail++] = i;
    };
    const seed = this._index(x, y);
    if (seed !== null) visit(seed);
    while (head < tail) {
      const i = queue[head++];
      const column = i % width;
      if (column > 0) visit(i - 1);
      if (column < width - 1) visit(i + 1);
      if (i >= width) visit(i - width);
      if (i < blocked.length - width) visit(i + width);
    }
    return { has: (px, py) => { const i = this._index(px, py); return i !== null && filled[i] === 1; } };
  }

  /** The grid cell a point of the game lies in, counted from 1, as a player reads it. */
  cellAt(x: number, y: number): { column: number; row: number } {
    const plan = this._layout.course.plan as GridPlan;
    const { track, size } = this._layout;
    return {
      column: Math.floor(((x - track.left) / (track.right - track.left)) * plan.columns) + 1,
      row: Math.floor((y / size.y) * plan.rows) + 1,
    };
  }

  private _index(x: number, y: number): number | null {
    const column = Math.floor(x - this._layout.track.left);
    const row = Math.floor(y);
    if (column < 0 || column >= this._width || row < 0 || row >= this._height) return null;
    return row * this._width + column;
  }
}

function clampTo(value: number, most: number): number {
  return Math.min(most, Math.max(0, value));
}

/** The start band's box at a layout: where no wall may lie. */
function startBand(layout: CourseLayout): Box {
  const { position, bandWidth } = layout.startLine;
  return { left: position.x, top: position.y, right: position.x + bandWidth, bottom: position.y + START_LINE_BAND.height };
}
