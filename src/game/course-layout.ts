/**
 * Where the course lies in a game area of w × h: the track, its walls and the start line. The race lays itself out
 * from these numbers and the asset tools draw the course picture from them, so what players see and what the cars
 * hit cannot drift apart.
 */

/** The track's left edge and its width, as fractions of the game width; it runs the whole height. */
export const TRACK_LEFT = 0.1;
export const TRACK_WIDTH = 0.8;

/** The start line's top-left corner, as fractions of the game width and height. */
export const START_LINE_PLACE = { x: 0.56, y: 0.5 } as const;
/** The start line's picture, in the line's own coordinates: a little right of the line's corner, 80 × 40. */
export const START_LINE_PICTURE = { x: 15, y: 0, width: 80, height: 40 } as const;
/** The band of the start line that collides: from the line's corner along the picture's top edge, 110 wide at least. */
export const START_LINE_BAND = { minWidth: 110, height: 5 } as const;
/** How thick every wall of the course is, across its length. */
export const WALL_THICKNESS = 10;
/** Each car's size: its width across, its length along its heading. */
export const CAR_SIZE = { x: 20, y: 40 } as const;
/** How fast the cars drive, in pixels a second. */
export const CAR_SPEED = 60;

/** The walls' numbers, as the course's table gives them. */
export type WallNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13 | 14 | 15;

/** The start lane runs up between wall 5 and wall 6. */
export const START_LANE_WALLS = [5, 6] as const satisfies readonly [WallNumber, WallNumber];

/** A wall's row of the table: its number, which way it runs, its top-left corner in track coordinates, its length. */
export interface WallRow {
  /** Its number in its course's list of walls: for Classic, in the table (a `WallNumber`). */
  readonly number: number;
  readonly orientation: 'vertical' | 'horizontal';
  readonly x: number;
  readonly y: number;
  readonly length: number;
}

/** A point of the game area, in game coordinates. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where player `playerNumber`'s car stands until the start, in a game area of w × h: side by side across the line. */
export function carStart(playerNumber: 1 | 2, w: number, h: number): Point {
  return playerNumber === 1 ? { x: 0.6 * w - 5, y: h / 2 + 20 } : { x: 0.63 * w + 5, y: h / 2 + 20 };
}

/** A wall's rectangle in game coordinates. */
export interface WallBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** A wall as the race lays it out: its row of the table, how thick it is, and the rectangle it covers in the game area. */
export interface CourseWall extends WallRow {
  readonly thickness: number;
  readonly box: WallBox;
}

/**
 * The fifteen walls of the course for a track of width W and height H, in the order they are added, each with its
 * number. The picture of the course is drawn from this same table, so what players see and what the cars hit
 * cannot drift apart. Offsets are applied left to right after the factor, exactly as written.
 */
export function wallTable(W: number, H: number): WallRow[] {
  const rows =
    (orientation: WallRow['orientation']) =>
    (number: WallNumber, x: number, y: number, length: number): WallRow => ({ number, orientation, x, y, length });
  const v = rows('vertical');
  const h = rows('horizontal');
  return [
    v(1, 0, 0, 0.55 * H),
    v(2, 0.13 * W, 0.18 * H, 0.2 * H),
    v(3, 0.28 * W - 10 + 5, 0.55 * H + 10, 0.45 * H),
    v(4, 0.43 * W - 5, 0.18 * H, 0.55 * H),
    v(5, 0.57 * W - 5, 0.35 * H, 0.65 * H),
    v(6, 0.7 * W, 0.2 * H, 0.62 * H),
    v(7, 0.88 * W, 0, 0.3 * H),
    v(8, 0.86 * W - 10, 0.5 * H, 0.3 * H),
    v(9, W - 10, 0, H),
    h(10, 0, 0.55 * H, 0.28 * W),
    h(11, 0.13 * W, 0.36 * H, 0.3 * W),
    h(12, 0.13 * W, 0.18 * H, 0.59 * W),
    h(13, 0.7 * W, 0.5 * H, 0.16 * W),
    h(14, 0.7 * W, 0.8 * H, 0.16 * W),
    h(15, 0.88 * W, 0.3 * H - 10, 0.1 * W),
  ];
}

/** A row of the table laid out in a game area `gameWidth` wide: the track begins `TRACK_LEFT` of that width in. */
export function courseWall(row: WallRow, gameWidth: number): CourseWall {
  const left = TRACK_LEFT * gameWidth + row.x;
  const vertical = row.orientation === 'vertical';
  const box = {
    left,
    right: left + (vertical ? WALL_THICKNESS : row.length),
    top: row.y,
    bottom: row.y + (vertical ? row.length : WALL_THICKNESS),
  };
  return { ...row, thickness: WALL_THICKNESS, box };
}

/** The walls of the course laid out for a game area of w × h, in the table's order. */
export function courseWalls(w: number, h: number): CourseWall[] {
  return wallTable(TRACK_WIDTH * w, h).map((row) => courseWall(row, w));
}

/** The wall of that number: the table's order says nothing, so a reordered table reads the same walls. */
export function wallNumbered(walls: readonly CourseWall[], number: WallNumber): CourseWall {
  const wall = walls.find((candidate) => candidate.number === number);
  if (!wall) throw new Error(`The course has no wall ${number}`);
  return wall;
}

/**
 * How wide the start line's band is in a w × h game: from its left end to the far face of the start lane's right
 * wall, so every car that drives up the lane crosses it; on game areas up to 1000 wide that is its least width.
 */
export function startBandWidth(w: number, h: number): number {
  const wall = wallNumbered(courseWalls(w, h), START_LANE_WALLS[1]);
  return Math.max(START_LINE_BAND.minWidth, wall.box.right - START_LINE_PLACE.x * w);
}
