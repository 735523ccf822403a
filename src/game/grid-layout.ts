import { Vector2 } from '../engine/vector2';
import type { Course, GridPlan, GridWall, Heading } from './course';
import { CAR_SIZE, CAR_SPEED, START_LINE_PICTURE, WALL_THICKNESS, type CourseWall } from './course-layout';
import { trackBox, type Box, type CourseLayout, type RaceCourse } from './course-geometry';
import { paintCourse, type PlacedMark } from './course-painting';

/**
 * The game size a grid course is drawn for at its natural scale, a phone's in landscape. On a larger screen the cars,
 * their speed and the walls grow by the smaller of the two ratios, so a lap takes about as long, and the grid's
 * lanes, checked at this size, stay at least as wide for the cars as they are here.
 */
export const REFERENCE_GAME_SIZE = { x: 667, y: 375 } as const;

const HEADING_ANGLES: Record<Heading, number> = { up: 0, right: Math.PI / 2, down: Math.PI, left: -Math.PI / 2 };

/** How large a chevron is across, at the grid's natural scale. */
const MARK_SIZE = 30;
/** How tall a grid course's chequered line is, as a share of its width: the picture's squares stay square. */
const PICTURE_HEIGHT_SHARE = START_LINE_PICTURE.height / START_LINE_PICTURE.width;

/** A grid course, ready to race: laid out from its plan, painted from its walls. */
export function gridRaceCourse(course: Course): RaceCourse {
  const plan = course.plan;
  if (plan === 'classic') throw new Error('Classic is laid out from its table');
  return { course, layOut: (size) => layOutGrid(course, plan, size) };
}

/** How much a grid course grows at `size` from its natural scale. */
export function gridScale(size: Readonly<Vector2>): number {
  return Math.min(size.x / REFERENCE_GAME_SIZE.x, size.y / REFERENCE_GAME_SIZE.y);
}

function layOutGrid(course: Course, plan: GridPlan, size: Readonly<Vector2>): CourseLayout {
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
  const startLine = {
    position: new Vector2(bandLeft, lineY),
    bandWidth,
    picture: { x: 0, y: 0, width: bandWidth, height: bandWidth * PICTURE_HEIGHT_SHARE },
  };
  const tarmac = tarmacCells(plan).map(([column, row]) => cellBox(track, cell, column, row));
  const marks: PlacedMark[] = plan.marks.map(({ column, row, heading }) => ({
    x: track.left + (column + 0.5) * cell.x,
    y: (row + 0.5) * cell.y,
    angle: HEADING_ANGLES[heading],
    size: MARK_SIZE * scale,
  }));
  return {
    course,
    size,
    track,
    scale,
    walls,
    startLine,
    racingPlan: {
      size: { x: size.x, y: size.y },
      walls: walls.map((wall) => wall.box),
      startLine: { left: bandLeft, right: bandLeft + bandWidth, y: lineY },
      carScale: scale,
    },
    carStarts: [new Vector2(bandLeft + 0.3 * bandWidth, carY), new Vector2(bandLeft + 0.7 * bandWidth, carY)],
    carSize,
    carSpeed: CAR_SPEED * scale,
    picture: null,
    paint: (ctx) => paintCourse(ctx, { track, scale, walls, startLine, tarmac, marks }),
  };
}

/** The plan's walls, then the two that always close the track's left and right edges. */
export function withSideWalls(plan: GridPlan): GridWall[] {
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
export function tarmacCells(plan: GridPlan): [number, number][] {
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

