import type { Point } from './plane-geometry';
import type { RacingLine } from './racing-line';

/** How far back and ahead of its last place on the line the follower looks for the car, in points. */
const SEARCH_BACK = 8;
const SEARCH_AHEAD = 40;
/**
 * Over how many pixels of road a car off the line steers back onto it: the heading leans towards the line by the
 * angle whose tangent is the car's distance from it over this.
 */
const CORRECTION_DISTANCE = 10;
/** How far ahead of the car's place the follower reads the line's heading: where the car is a frame later. */
const HEADING_LEAD = 1;
/**
 * Over how much of the line a car that starts off it comes onto it, in pixels: it holds a course beside the line
 * that closes in steadily, so that it never swings its tail round at once (into the wall beside the grid).
 */
const JOIN_DISTANCE = 60;

/**
 * Keeps a car on a racing line: it knows how far round the lap the car has come, and gives the heading that holds
 * the line's own heading there, leaning back towards the line as far as the car has strayed. It never looks far
 * ahead, so it turns where the line turns, and it never weaves.
 */
export class LineFollower {
  private _index: number | null = null;
  /** Where the car came onto the line, and how far beside it it was then. */
  private _join: { index: number; offset: number } | null = null;

  constructor(readonly line: RacingLine) {}

  /**
   * The heading for a car at `position`, as an angle (0 up the screen, clockwise), holding `offset` to the right
   * of the line.
   */
  headingFrom(position: Point, offset = 0): number {
    const { points, headings } = this.line;
    const index = this._nearest(position);
    const p = points[index];
    const d = headings[(index + HEADING_LEAD) % headings.length];
    // To the right of the heading, on screen (y grows downwards).
    const right = { x: -d.y, y: d.x };
    const beside = (position.x - p.x) * right.x + (position.y - p.y) * right.y;
    this._join ??= { index, offset: beside };
    const joined = (index - this._join.index + points.length) % points.length;
    // Once on the line it stays on it: a lap later the count of points joined starts again from nothing.
    if (joined >= JOIN_DISTANCE) this._join = { index, offset: 0 };
    const away = beside - offset - this._join.offset * Math.max(0, 1 - joined / JOIN_DISTANCE);
    const aim = { x: CORRECTION_DISTANCE * d.x - away * right.x, y: CORRECTION_DISTANCE * d.y - away * right.y };
    return Math.atan2(aim.x, -aim.y);
  }

  private _nearest(position: Point): number {
    const points = this.line.points;
    const count = points.length;
    const distance = (i: number) => {
      const p = points[((i % count) + count) % count];
      return (p.x - position.x) ** 2 + (p.y - position.y) ** 2;
    };
    let best = this._index ?? 0;
    const [from, to] = this._index === null ? [0, count] : [this._index - SEARCH_BACK, this._index + SEARCH_AHEAD];
    for (let i = from; i < to; i++) if (distance(i) < distance(best)) best = i;
    this._index = ((best % count) + count) % count;
    return this._index;
  }
}
