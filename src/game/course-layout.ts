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
/** Wall 6, the start lane's right side, in the wall table. */
const START_LANE_RIGHT_WALL = 5;

/** How thick every wall of the course is, across its length. */
export const WALL_THICKNESS = 10;

/** One wall of the course, in track coordinates: its top-left corner and its length along its axis. */
export interface WallSpec {
  readonly orientation: 'vertical' | 'horizontal';
  readonly x: number;
  readonly y: number;
  readonly length: number;
}

/**
 * The fifteen walls of the course for a track of width W and height H, in the order they are added.
 * The picture of the course is drawn from this same table, so what players see and what the cars hit
 * cannot drift apart. Offsets are applied left to right after the factor, exactly as written.
 */
export function wallLayout(W: number, H: number): WallSpec[] {
  const v = (x: number, y: number, length: number): WallSpec => ({ orientation: 'vertical', x, y, length });
  const h = (x: number, y: number, length: number): WallSpec => ({ orientation: 'horizontal', x, y, length });
  return [
    v(0, 0, 0.55 * H),
    v(0.13 * W, 0.18 * H, 0.2 * H),
    v(0.28 * W - 10 + 5, 0.55 * H + 10, 0.45 * H),
    v(0.43 * W - 5, 0.18 * H, 0.55 * H),
    v(0.57 * W - 5, 0.35 * H, 0.65 * H),
    v(0.7 * W, 0.2 * H, 0.62 * H),
    v(0.88 * W, 0, 0.3 * H),
    v(0.86 * W - 10, 0.5 * H, 0.3 * H),
    v(W - 10, 0, H),
    h(0, 0.55 * H, 0.28 * W),
    h(0.13 * W, 0.36 * H, 0.3 * W),
    h(0.13 * W, 0.18 * H, 0.59 * W),
    h(0.7 * W, 0.5 * H, 0.16 * W),
    h(0.7 * W, 0.8 * H, 0.16 * W),
    h(0.88 * W, 0.3 * H - 10, 0.1 * W),
  ];
}

/**
 * How wide the start line's band is in a w × h game: from its left end to the far face of the start lane's right
 * wall, so every car that drives up the lane crosses it; on game areas up to 1000 wide that is its least width.
 */
export function startBandWidth(w: number, h: number): number {
  const wall = wallLayout(TRACK_WIDTH * w, h)[START_LANE_RIGHT_WALL];
  return Math.max(START_LINE_BAND.minWidth, TRACK_LEFT * w + wall.x + WALL_THICKNESS - START_LINE_PLACE.x * w);
}
