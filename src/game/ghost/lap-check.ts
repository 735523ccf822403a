import { GHOST_STEP_MS, POSITION_UNITS, poseCount, poseTime, type GhostLap, type GhostPose } from './ghost-lap';
import type { Box } from '../course-geometry';
import type { LapCourse } from './lap-course';

/**
 * Beyond its speed, how far a car may move in a step away from the walls, in px: the rounding of two positions, and a
 * wall's push in a frame that the step only partly holds.
 */
const STEP_SLACK = 2;
/**
 * A wall puts a car that meets it back beside it by as much as one and a half car lengths, whatever the car
 * overlapped: by a wall, a step may be that much longer, but all of a lap's jumps together no more than two car
 * lengths and what a car driving into walls all lap long gains (some 2 px a second, measured on random steering).
 */
const WALL_JUMP_LENGTHS = 1.5;
const JUMPS_LENGTHS = 2;
const JUMPS_PER_SECOND = 2;
/** A car whose centre lies this far inside a wall is in it: a car scraping along a wall stays out of it by more. */
const WALL_DEPTH = 1;

/**
 * Whether `lap` is one a car could drive on `course`, or the sentence that says why not: the car's own speed, every
 * pose on the track and out of the walls, no step longer than the car drives in it nor through a wall, starting and
 * ending at the start line, the last steps upward across it. A lap that passes could have been driven; one that fails
 * was made up, or belongs to another course or size.
 */
export function checkLap(lap: GhostLap, course: LapCourse): string | null {
  if (lap.poses.length !== poseCount(lap.milliseconds)) return 'The lap’s time does not match its steps.';
  if (Math.abs(lap.speed - course.carSpeed) > 1 / POSITION_UNITS) return 'The lap was driven at another speed than this course’s.';
  return stepProblem(lap, course) ?? lineProblem(lap, course);
}

/** What is wrong with the lap's poses and the steps between them, if anything. */
function stepProblem({ poses, milliseconds }: GhostLap, course: LapCourse): string | null {
  const jumpBound = JUMPS_LENGTHS * course.carLength + (JUMPS_PER_SECOND * milliseconds) / 1000;
  let jumped = 0;
  for (let i = 0; i < poses.length; i++) {
    const pose = poses[i];
    if (!isInside(pose, course.track, 0)) return 'The lap leaves the course.';
    if (course.walls.some((wall) => isInside(pose, wall, WALL_DEPTH))) return 'The lap drives through a wall.';
    if (i === 0) continue;
    const from = poses[i - 1];
    const seconds = (poseTime(i, milliseconds) - poseTime(i - 1, milliseconds)) / 1000;
    const extra = Math.hypot(pose.x - from.x, pose.y - from.y) - course.carSpeed * seconds - STEP_SLACK;
    if (extra > 0) {
      jumped += extra;
      if (extra > WALL_JUMP_LENGTHS * course.carLength || jumped > jumpBound || !isByAWall(from, course)) {
        return 'The lap moves faster than a car can drive.';
      }
    } else if (course.walls.some((wall) => crossesBox(from, pose, shrunk(wall, WALL_DEPTH)))) {
      // A wall's jump may carry a car past a corner of it; a step that drives may not.
      return 'The lap drives through a wall.';
    }
  }
  return null;
}

/** Whether the lap starts at the start line and ends crossing it upward. */
function lineProblem({ poses }: GhostLap, course: LapCourse): string | null {
  const reach = course.carLength / 2 + (course.carSpeed * GHOST_STEP_MS) / 1000;
  const [first, last] = [poses[0], poses[poses.length - 1]];
  if (!isNear(first, course.startBand, reach) || !isNear(last, course.startBand, reach)) {
    return 'The lap does not start and end at the start line.';
  }
  const before = poses[Math.max(0, poses.length - 3)];
  return last.y < before.y ? null : 'The lap does not end driving up across the start line.';
}

function isInside(point: GhostPose, box: Box, depth: number): boolean {
  return point.x > box.left + depth && point.x < box.right - depth && point.y > box.top + depth && point.y < box.bottom - depth;
}

/**
 * Whether a car centred at `point` could touch a wall within the step, where a wall can put it back: within half its
 * diagonal (its width is half its length) and a step's drive of one, or of the track's edges.
 */
function isByAWall(point: GhostPose, course: LapCourse): boolean {
  const { walls, track, carLength, carSpeed } = course;
  const reach = Math.hypot(carLength, carLength / 2) / 2 + (carSpeed * GHOST_STEP_MS) / 1000 + STEP_SLACK;
  const sides = [{ left: track.left, top: track.top, right: track.left, bottom: track.bottom }, { ...track, left: track.right }];
  const byTopOrBottom = point.y < track.top + reach || point.y > track.bottom - reach;
  return byTopOrBottom || [...walls, ...sides].some((wall) => isNear(point, wall, reach));
}

function isNear(point: GhostPose, box: Box, reach: number): boolean {
  return point.x >= box.left - reach && point.x <= box.right + reach && point.y >= box.top - reach && point.y <= box.bottom + reach;
}

function shrunk(box: Box, by: number): Box {
  return { left: box.left + by, top: box.top + by, right: box.right - by, bottom: box.bottom - by };
}

/** Whether the segment from `a` to `b` passes through the inside of `box` (Liang–Barsky clipping). */
function crossesBox(a: GhostPose, b: GhostPose, box: Box): boolean {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let enter = 0;
  let leave = 1;
  const sides: readonly (readonly [number, number])[] = [
    [-dx, a.x - box.left],
    [dx, box.right - a.x],
    [-dy, a.y - box.top],
    [dy, box.bottom - a.y],
  ];
  for (const [p, q] of sides) {
    if (p === 0) {
      if (q <= 0) return false;
      continue;
    }
    const t = q / p;
    if (p < 0) enter = Math.max(enter, t);
    else leave = Math.min(leave, t);
    if (enter >= leave) return false;
  }
  return true;
}
