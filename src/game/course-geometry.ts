import type { DrawContext } from '../engine/draw-context';
import { Vector2 } from '../engine/vector2';
import { CLASSIC, type Course } from './course';
import { coursePlan } from './course-plan';
import type { CoursePlan } from './racing-line';
import {
  CAR_SIZE,
  CAR_SPEED,
  carStart,
  courseWalls,
  START_LINE_PICTURE,
  START_LINE_PLACE,
  startBandWidth,
  TRACK_LEFT,
  TRACK_WIDTH,
  type CourseWall,
} from './course-layout';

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
  /** The course as the computer's racing line reads it: the walls' boxes and the start lane, crossed upward. */
  readonly racingPlan: CoursePlan;
  /** Where the two cars stand at the start, by their centres, player 1's first. */
  readonly carStarts: readonly [Vector2, Vector2];
  readonly carSize: Vector2;
  readonly carSpeed: number;
  /** The picture of the course, for Classic; a grid course is painted instead. */
  readonly picture: string | null;
  /** Paints the course in the track's coordinates (its left edge at x = 0), when it has no picture. */
  readonly paint: ((ctx: DrawContext) => void) | null;
}

function carStartVector(player: 1 | 2, w: number, h: number): Vector2 {
  const { x, y } = carStart(player, w, h);
  return new Vector2(x, y);
}

export function trackBox({ x: w, y: h }: Readonly<Vector2>): Box {
  return { left: TRACK_LEFT * w, top: 0, right: (TRACK_LEFT + TRACK_WIDTH) * w, bottom: h };
}

/** A course the race can be run on: the course, and how it lies at a game size. */
export interface RaceCourse {
  readonly course: Course;
  layOut(size: Readonly<Vector2>): CourseLayout;
}

/** Classic, from the course's table, with its generated picture. */
export const CLASSIC_RACE_COURSE: RaceCourse = { course: CLASSIC, layOut: layOutClassic };


function layOutClassic(size: Readonly<Vector2>): CourseLayout {
  const { x: w, y: h } = size;
  const { x, y, width, height } = START_LINE_PICTURE;
  return {
    course: CLASSIC,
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
    racingPlan: coursePlan(size),
    picture: 'col_bj.png',
    paint: null,
  };
}
