import { courseWalls, START_LINE_BAND, START_LINE_PLACE, startBandWidth, TRACK_LEFT, TRACK_WIDTH } from '../course-layout';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What a lap is checked against: a course laid out at one game size, and the car that drives it. */
export interface LapCourse {
  readonly size: { readonly x: number; readonly y: number };
  /** Where a car's centre can be: the track, between its side walls, the whole height. */
  readonly track: Box;
  readonly walls: readonly Box[];
  /** The start line's band, which a car crosses upward to end a lap. */
  readonly startBand: Box;
  /** The car's speed in px/s, and its length, the long side. */
  readonly carSpeed: number;
  readonly carLength: number;
}

/** The Classic course, as the race lays it out at w × h. */
export function classicLapCourse(w: number, h: number): LapCourse {
  const left = START_LINE_PLACE.x * w;
  const top = START_LINE_PLACE.y * h;
  return {
    size: { x: w, y: h },
    track: { left: TRACK_LEFT * w, top: 0, right: (TRACK_LEFT + TRACK_WIDTH) * w, bottom: h },
    walls: courseWalls(w, h).map((wall) => wall.box),
    startBand: { left, top, right: left + startBandWidth(w, h), bottom: top + START_LINE_BAND.height },
    carSpeed: 60,
    carLength: 40,
  };
}

/** The name a ghost gives the Classic course. */
export const CLASSIC_COURSE = 'classic';

/** The built-in courses a ghost can name, laid out at `size`. */
export function builtInLapCourse(course: string, size: { readonly x: number; readonly y: number }): LapCourse | null {
  return course === CLASSIC_COURSE ? classicLapCourse(size.x, size.y) : null;
}
