import {
  courseWalls,
  START_LINE_BAND,
  START_LINE_PLACE,
  wallNumbered,
  type Point,
  type WallBox,
  type WallNumber,
} from './course-layout';
import type { CourseLayout } from './course-geometry';
import { shortestLapAtLeast } from './racing-line';

/**
 * A straight line across a lane, from one wall (or edge) to the next, less the room a car's centre never enters at
 * either end: every lap round the course crosses it.
 */
export interface Gate {
  readonly from: Point;
  readonly to: Point;
}

/** What a car can do on a course laid out for one game size: where it may stand, how fast and how short a lap can be. */
export interface DrivableCourse {
  /** The walls' rectangles, in game coordinates. */
  readonly walls: readonly WallBox[];
  /** Where a car's centre can be: the track, from its left wall's outer face to its right wall's. */
  readonly area: WallBox;
  /** The start line's band, which a car enters from below to count a lap. */
  readonly startBand: WallBox;
  /** Where each car stands until the start, player 1's first. */
  readonly starts: readonly [Point, Point];
  /** How fast every car drives there, in game pixels a second. */
  readonly carSpeed: number;
  /** The shortest way round the course from the start line back to it: no lap is shorter. */
  readonly shortestLapPx: number;
}

/**
 * The course as a referee sees it, laid out as the race lays it. Classic's shortest lap runs through its gates; a grid
 * course's is its racing line at the least clearance a car's centre keeps. Every gap of a grid course where cars can
 * get is at least two cars wide (the course check says so), so that line goes nowhere a car cannot.
 */
export function drivableCourse(layout: CourseLayout): DrivableCourse {
  const { startLine, size } = layout;
  const { x, y } = startLine.position;
  return {
    walls: layout.walls.map((wall) => wall.box),
    area: layout.track,
    startBand: { left: x, right: x + startLine.bandWidth, top: y, bottom: y + START_LINE_BAND.height },
    starts: layout.carStarts,
    carSpeed: layout.carSpeed,
    shortestLapPx:
      layout.course.plan === 'classic'
        ? shortestWayThrough(classicGates(size.x, size.y))
        : shortestLapAtLeast(layout.racingPlan, CAR_CLEARANCE_PX),
  };
}

/**
 * Classic's lanes' gates, for a game area of w × h, in the order a lap crosses them, the start line first. The course
 * is one loop (the pockets off it are closed), so a lap round it, either way round, crosses every gate in turn, and
 * the shortest way from the start line through every gate and back to it, in straight legs that may cut through
 * walls, is no longer than any lap a car can drive. (Its racing line is no bound: at some sizes a gap too narrow for
 * a car is wide enough for a car's centre.)
 */
export function classicGates(w: number, h: number): Gate[] {
  const walls = courseWalls(w, h);
  const box = (number: WallNumber) => wallNumbered(walls, number).box;
  const c = CAR_CLEARANCE_PX;
  const across = (y: number, left: number, right: number): Gate => ({ from: { x: left + c, y }, to: { x: right - c, y } });
  const down = (x: number, top: number, bottom: number): Gate => ({ from: { x, y: top + c }, to: { x, y: bottom - c } });
  const middleX = (wall: WallBox) => (wall.left + wall.right) / 2;
  const middleY = (wall: WallBox) => (wall.top + wall.bottom) / 2;
  const lineY = START_LINE_PLACE.y * h;
  // Each gate runs from a wall's end or face to the wall or edge across from it; most stand at a turn's inside corner.
  return [
    across(lineY, box(5).right, box(6).left), // the start line, across the start lane
    down(middleX(box(5)), box(12).bottom, box(5).top), // over wall 5 into the lane beside it
    down(middleX(box(4)), box(4).bottom, h), // under wall 4
    down(box(3).left, box(11).bottom, box(10).top), // into the corridor between walls 11 and 10, over wall 3
    down(middleX(box(2)), Math.max(box(2).bottom, box(11).bottom), box(10).top), // under walls 2 and 11, into the left column
    across(middleY(box(2)), box(1).right, box(2).left), // up the left column
    down(middleX(box(2)), 0, box(12).top), // over walls 2 and 12, into the top
    down(box(12).right, 0, box(12).top), // round wall 12's right end
    across((box(6).top + box(7).bottom) / 2, box(6).right, box(7).left), // down between walls 6 and 7
    across(middleY(box(8)), box(8).right, box(9).left), // down the right side
    down(middleX(box(8)), box(14).bottom, h), // under walls 8 and 14
    down(middleX(box(14)), box(14).bottom, h), // along the bottom
    down(middleX(box(6)), Math.max(box(6).bottom, box(14).bottom), h), // under walls 6 and 14, into the start lane
  ];
}

/** The distance from `point` to the nearest point of `box` (0 inside it). */
export function distanceToBox(point: Point, box: WallBox): number {
  const dx = Math.max(box.left - point.x, 0, point.x - box.right);
  const dy = Math.max(box.top - point.y, 0, point.y - box.bottom);
  return Math.hypot(dx, dy);
}

/**
 * How close to a wall or an edge a car's centre never comes: half the car's width (10), less what the walls' response
 * lets a car press into a wall before it is put back.
 */
const CAR_CLEARANCE_PX = 5;

/** Points along each gate at most this far apart: the shortest way through them is found among these points. */
const GATE_STEP_PX = 1;

/**
 * The shortest way from some point of the first gate through a point of each next one, in order, to some point of
 * the first again: over points `GATE_STEP_PX` apart, less what that spacing can add (each touch of a gate moved to
 * its nearest point lengthens the way by at most the spacing), so that it never exceeds the true shortest way.
 */
function shortestWayThrough(gates: readonly Gate[]): number {
  const points = gates.map(pointsAlong);
  let reach = points[0].map(() => 0);
  for (let i = 1; i <= gates.length; i++) {
    const from = points[i - 1];
    const to = points[i % gates.length];
    reach = to.map((point) => Math.min(...from.map((start, j) => reach[j] + Math.hypot(point.x - start.x, point.y - start.y))));
  }
  return Math.min(...reach) - gates.length * GATE_STEP_PX;
}

function pointsAlong({ from, to }: Gate): Point[] {
  const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / GATE_STEP_PX));
  return Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }));
}
