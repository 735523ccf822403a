import { CLASSIC_RACE_COURSE, type RaceCourse } from '../../game/course-geometry';
import { BUILT_IN_GRID_COURSES, gridRaceCourse } from '../../game/grid-courses';
import { parseSharedCourse, sharedCourseCode } from '../../game/shared-course';

/** The course the other phone sent, ready to race, or the one sentence that says why it cannot be raced. */
export type SharedRaceCourse = { readonly raceCourse: RaceCourse } | { readonly problem: string };

/** What the host's phone tells the guest's of the race's course: its code in a `course` message. */
export function courseMessage(raceCourse: RaceCourse): { readonly t: 'course'; readonly code: string } {
  return { t: 'course', code: sharedCourseCode(raceCourse.course) };
}

/**
 * The race course of the host's `course` message, as the guest's phone races it: read as a course link is read and
 * checked by the course check; Classic and the built-in courses as this phone's own, so their best laps are its own.
 */
export function raceCourseFrom(code: string): SharedRaceCourse {
  const parsed = parseSharedCourse(code);
  if ('problem' in parsed) return parsed;
  const { course } = parsed;
  if (course.plan === 'classic') return { raceCourse: CLASSIC_RACE_COURSE };
  return { raceCourse: BUILT_IN_GRID_COURSES.find((built) => built.course === course) ?? gridRaceCourse(course) };
}
