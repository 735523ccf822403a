import {
  START_LINE_PICTURE,
  START_LINE_PLACE,
  TRACK_LEFT,
  TRACK_WIDTH,
  WALL_THICKNESS,
  wallLayout,
  type WallSpec,
} from '../../src/game/course-layout';

/** The reference track size the course picture is drawn for; the game stretches it to its own track size. */
export const REFERENCE_TRACK = { width: 800, height: 500 } as const;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function wallRect(wall: WallSpec): Rect {
  return wall.orientation === 'vertical'
    ? { x: wall.x, y: wall.y, width: WALL_THICKNESS, height: wall.length }
    : { x: wall.x, y: wall.y, width: wall.length, height: WALL_THICKNESS };
}

export function wallRects(W: number, H: number): Rect[] {
  return wallLayout(W, H).map(wallRect);
}

/**
 * Where the start line's picture lies on a W × H track. The line's place is a fraction of the game width, and the
 * track begins TRACK_LEFT of it in and is TRACK_WIDTH of it wide; the picture hangs at its offset from the line.
 */
export function startLinePicture(W: number, H: number): Rect {
  const { x, y, width, height } = START_LINE_PICTURE;
  return { x: ((START_LINE_PLACE.x - TRACK_LEFT) / TRACK_WIDTH) * W + x, y: START_LINE_PLACE.y * H + y, width, height };
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The way the cars drive the course, as the corners of a centre line, in track coordinates. Every corner
 * lies midway between the walls that bound that stretch (walls numbered 1 to 15 as in the wall table), so
 * the line follows the table for any track size. It starts in the start lane and ends where it began.
 */
export function racingLine(W: number, H: number): Point[] {
  const r = wallRects(W, H);
  const wall = (n: number) => r[n - 1];
  const right = (n: number) => wall(n).x + wall(n).width;
  const bottom = (n: number) => wall(n).y + wall(n).height;
  const mid = (a: number, b: number) => (a + b) / 2;
  const startLaneX = mid(right(5), wall(6).x);
  const overWall5Y = mid(bottom(12), wall(5).y);
  const belowWall4Y = mid(bottom(4), H);
  const betweenWalls3And4X = mid(right(3), wall(4).x);
  const betweenWalls10And11Y = mid(bottom(11), wall(10).y);
  const leftColumnX = mid(right(1), wall(2).x);
  const topCorridorY = mid(0, wall(12).y);
  const betweenWalls6And7X = mid(right(6), wall(7).x);
  const underWall15Y = mid(bottom(15), wall(13).y);
  const rightSideX = mid(right(8), wall(9).x);
  const bottomY = mid(bottom(14), H);
  const start = { x: startLaneX, y: 0.5 * H };
  return [
    start,
    { x: startLaneX, y: overWall5Y },
    { x: mid(right(4), wall(5).x), y: overWall5Y },
    { x: mid(right(4), wall(5).x), y: belowWall4Y },
    { x: betweenWalls3And4X, y: belowWall4Y },
    { x: betweenWalls3And4X, y: betweenWalls10And11Y },
    { x: leftColumnX, y: betweenWalls10And11Y },
    { x: leftColumnX, y: topCorridorY },
    { x: betweenWalls6And7X, y: topCorridorY },
    { x: betweenWalls6And7X, y: underWall15Y },
    { x: rightSideX, y: underWall15Y },
    { x: rightSideX, y: bottomY },
    { x: startLaneX, y: bottomY },
    start,
  ];
}
