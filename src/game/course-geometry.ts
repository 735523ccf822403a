import { Vector2 } from '../engine/vector2';
import type { Course, CoursePlan, GridWall, Heading } from './course';
import {
  CAR_SIZE,
  CAR_SPEED,
  carStart,
  courseWalls,
  START_LINE_BAND,
  START_LINE_PICTURE,
  START_LINE_PLACE,
  startBandWidth,
  TRACK_LEFT,
  TRACK_WIDTH,
  WALL_THICKNESS,
  type CourseWall,
} from './course-layout';

/**
 * The game size a grid course is drawn for at its natural scale, a phone's in landscape. On a larger screen the cars,
 * their speed and the walls grow by the smaller of the two ratios, so a lap takes about as long, and the grid's
 * lanes, checked at this size, stay at least as wide for the cars as they are here.
 */
export const REFERENCE_GAME_SIZE = { x: 667, y: 375 } as const;

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The start line as the race lays it: its corner, the band that counts, and its picture in the line's coordinates. */
export interface StartLinePlace {
  readonly position: Vector2;
  readonly bandWidth: number;
  readonly picture: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/** A chevron in game coordinates, its heading's angle clockwise from up. */
export interface PlacedMark {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly size: number;
}

/**
 * What the computer driver needs of a course at a game size: the walls' boxes and the band of the start line in game
 * coordinates, crossed upward.
 */
export interface CourseGeometry {
  readonly size: Readonly<Vector2>;
  readonly walls: readonly Box[];
  readonly startLine: { readonly left: number; readonly right: number; readonly y: number };
}

/** A course laid out for one game size: everything the race places, in game coordinates. */
export interface CourseLayout {
  readonly course: Course;
  readonly size: Readonly<Vector2>;
  /** The track's rectangle: the middle of the game's width, its whole height. */
  readonly track: Box;
  /** How much the cars, their speed and the walls are grown from their natural size (1 on Classic). */
  readonly scale: number;
  readonly walls: readonly CourseWall[];
  readonly startLine: StartLinePlace;
  /** Where the two cars stand at the start, by their centres, player 1's first. */
  readonly carStarts: readonly [Vector2, Vector2];
  readonly carSize: Vector2;
  readonly carSpeed: number;
  /** The picture of the course, for Classic; a grid course is painted from `tarmac`, `walls` and `marks`. */
  readonly picture: string | null;
  /** The cells the cars can reach from the start, in game coordinates. */
  readonly tarmac: readonly Box[];
  readonly marks: readonly PlacedMark[];
}

const HEADING_ANGLES: Record<Heading, number> = { up: 0, right: Math.PI / 2, down: Math.PI, left: -Math.PI / 2 };

/** How large a chevron is across, at the grid's natural scale. */
const MARK_SIZE = 30;
/** How tall a grid course's chequered line is, as a share of its width: the picture's squares stay square. */
const PICTURE_HEIGHT_SHARE = START_LINE_PICTURE.height / START_LINE_PICTURE.width;

/** The course laid out for a game of `size`. */
export function layOutCourse(course: Course, size: Readonly<Vector2>): CourseLayout {
  return course.plan === 'classic' ? layOutClassic(course, size) : layOutGrid(course, course.plan, size);
}

/** The walls' boxes and the start line, as the computer driver reads them. */
export function courseGeometry(layout: CourseLayout): CourseGeometry {
  const { position, bandWidth } = layout.startLine;
  return {
    size: layout.size,
    walls: layout.walls.map((wall) => wall.box),
    startLine: { left: position.x, right: position.x + bandWidth, y: position.y },
  };
}

function carStartVector(player: 1 | 2, w: number, h: number): Vector2 {
  const { x, y } = carStart(player, w, h);
  return new Vector2(x, y);
}

function trackBox({ x: w, y: h }: Readonly<Vector2>): Box {
  return { left: TRACK_LEFT * w, top: 0, right: (TRACK_LEFT + TRACK_WIDTH) * w, bottom: h };
}

function layOutClassic(course: Course, size: Readonly<Vector2>): CourseLayout {
  const { x: w, y: h } = size;
  const { x, y, width, height } = START_LINE_PICTURE;
  return {
    course,
    size,
    track: trackBox(size),
    scale: 1,
    walls: courseWalls(w, h),
    startLine: {
      position: new Vector2(START_LINE_PLACE.x * w, START_LINE_PLACE.y * h),
      bandWidth: startBandWidth(w, h),
      picture: { x, y, width, height },
    },
    carStarts: [carStartVector(1, w, h), carStartVector(2, w, h)],
    carSize: new Vector2(CAR_SIZE.x, CAR_SIZE.y),
    carSpeed: CAR_SPEED,
    picture: 'col_bj.png',
    tarmac: [],
    marks: [],
  };
}

/** How much a grid course grows at `size` from its natural scale. */
export function gridScale(size: Readonly<Vector2>): number {
  return Math.min(size.x / REFERENCE_GAME_SIZE.x, size.y / REFERENCE_GAME_SIZE.y);
}

function layOutGrid(course: Course, plan: CoursePlan, size: Readonly<Vector2>): CourseLayout {
  const track = trackBox(size);
  const scale = gridScale(size);
  const cell = new Vector2((track.right - track.left) / plan.columns, size.y / plan.rows);
  const thickness = WALL_THICKNESS * scale;
  const walls = withSideWalls(plan).map((wall, i) => gridWall(wall, i + 1, track, cell, thickness));
  const { start } = plan;
  const lineY = start.row * cell.y;
  const bandLeft = track.left + start.column * cell.x + thickness / 2;
  const bandWidth = start.width * cell.x - thickness;
  const carSize = new Vector2(CAR_SIZE.x * scale, CAR_SIZE.y * scale);
  const carY = lineY + carSize.y / 2;
  return {
    course,
    size,
    track,
    scale,
    walls,
    startLine: {
      position: new Vector2(bandLeft, lineY),
      bandWidth,
      picture: { x: 0, y: 0, width: bandWidth, height: bandWidth * PICTURE_HEIGHT_SHARE },
    },
    carStarts: [new Vector2(bandLeft + 0.3 * bandWidth, carY), new Vector2(bandLeft + 0.7 * bandWidth, carY)],
    carSize,
    carSpeed: CAR_SPEED * scale,
    picture: null,
    tarmac: tarmacCells(plan).map(([column, row]) => cellBox(track, cell, column, row)),
    marks: plan.marks.map(({ column, row, heading }) => ({
      x: track.left + (column + 0.5) * cell.x,
      y: (row + 0.5) * cell.y,
      angle: HEADING_ANGLES[heading],
      size: MARK_SIZE * scale,
    })),
  };
}

/** The plan's walls, then the two that always close the track's left and right edges. */
export function withSideWalls(plan: CoursePlan): GridWall[] {
  const side = (column: number): GridWall => ({ vertical: true, column, row: 0, length: plan.rows });
  return [...plan.walls, side(0), side(plan.columns)];
}

/** A wall is centred on its grid line and reaches half its thickness past both ends, so walls that meet close up. */
function gridWall(wall: GridWall, number: number, track: Box, cell: Vector2, thickness: number): CourseWall {
  const half = thickness / 2;
  const x = wall.column * cell.x - half;
  const y = wall.row * cell.y - half;
  const length = wall.length * (wall.vertical ? cell.y : cell.x) + thickness;
  const left = track.left + x;
  const box = {
    left,
    top: y,
    right: left + (wall.vertical ? thickness : length),
    bottom: y + (wall.vertical ? length : thickness),
  };
  return { number, orientation: wall.vertical ? 'vertical' : 'horizontal', x, y, length, thickness, box };
}

function cellBox(track: Box, cell: Vector2, column: number, row: number): Box {
  const left = track.left + column * cell.x;
  return { left, top: row * cell.y, right: left + cell.x, bottom: (row + 1) * cell.y };
}

/**
 * The cells a car can reach from the one just below the start line, moving from cell to cell across any edge that no
 * wall runs along: the tarmac of the course's picture. Everything else is grass.
 */
export function tarmacCells(plan: CoursePlan): [number, number][] {
  const { columns, rows } = plan;
  // The edges between a cell and its right neighbour, and between a cell and the one below it.
  const closedRight = new Uint8Array(columns * rows);
  const closedDown = new Uint8Array(columns * rows);
  for (const wall of withSideWalls(plan)) {
    for (let k = 0; k < wall.length; k++) {
      if (wall.vertical) {
        const [column, row] = [wall.column - 1, wall.row + k];
        if (column >= 0 && column < columns && row < rows) closedRight[row * columns + column] = 1;
      } else {
        const [column, row] = [wall.column + k, wall.row - 1];
        if (row >= 0 && row < rows && column < columns) closedDown[row * columns + column] = 1;
      }
    }
  }
  const seen = new Uint8Array(columns * rows);
  const cells: [number, number][] = [];
  const visit = (column: number, row: number) => {
    const i = row * columns + column;
    if (seen[i]) return;
    seen[i] = 1;
    cells.push([column, row]);
  };
  const { start } = plan;
  if (start.row >= rows || start.column >= columns) return cells;
  visit(start.column, start.row);
  for (let next = 0; next < cells.length; next++) {
    const [column, row] = cells[next];
    const i = row * columns + column;
    if (column + 1 < columns && !closedRight[i]) visit(column + 1, row);
    if (column > 0 && !closedRight[i - 1]) visit(column - 1, row);
    if (row + 1 < rows && !closedDown[i]) visit(column, row + 1);
    if (row > 0 && !closedDown[i - columns]) visit(column, row - 1);
  }
  return cells;
}

/** The start band's box at a layout: where no wall may lie. */
export function startBand(layout: CourseLayout): Box {
  const { position, bandWidth } = layout.startLine;
  return { left: position.x, top: position.y, right: position.x + bandWidth, bottom: position.y + START_LINE_BAND.height };
}
