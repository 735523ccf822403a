import { Vector2 } from '../../src/engine/vector2';
import {
  courseWalls,
  START_LINE_PICTURE,
  START_LINE_PLACE,
  TRACK_LEFT,
  TRACK_WIDTH,
  wallNumbered,
  type CourseWall,
  type WallNumber,
} from '../../src/game/course-layout';
import { drivingLine } from '../../src/game/driving-line';

/** The reference track size the course picture is drawn for; the game stretches it to its own track size. */
export const REFERENCE_TRACK = { width: 800, height: 500 } as const;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The game area a W × H track is laid out in: the track is `TRACK_WIDTH` of its width and its whole height. */
function gameAround(W: number, H: number): Vector2 {
  return new Vector2(W / TRACK_WIDTH, H);
}

/** A wall's box, moved from game into track coordinates. */
function trackRect({ box }: CourseWall, gameWidth: number): Rect {
  const trackLeft = TRACK_LEFT * gameWidth;
  return { x: box.left - trackLeft, y: box.top, width: box.right - box.left, height: box.bottom - box.top };
}

/** The walls of a W × H track, in track coordinates, in the table's order. */
export function wallRects(W: number, H: number): Rect[] {
  const game = gameAround(W, H);
  return courseWalls(game.x, game.y).map((wall) => trackRect(wall, game.x));
}

/** The wall of that number on a W × H track, in track coordinates. */
export function wallRect(W: number, H: number, number: WallNumber): Rect {
  const game = gameAround(W, H);
  return trackRect(wallNumbered(courseWalls(game.x, game.y), number), game.x);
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
 * The way the cars drive the course, in track coordinates: from the start line round the corners of the game's
 * driving line, down the middle of every lane, and back to the start line.
 */
export function racingLine(W: number, H: number): Point[] {
  const game = gameAround(W, H);
  const trackLeft = TRACK_LEFT * game.x;
  const line = drivingLine(game);
  const start = { x: (line.startLine.left + line.startLine.right) / 2 - trackLeft, y: START_LINE_PLACE.y * H };
  return [start, ...line.corners.map(({ point }) => ({ x: point.x - trackLeft, y: point.y })), start];
}
