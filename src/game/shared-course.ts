import { BUILT_IN_COURSES } from './built-in-courses';
import { CLASSIC, type Course } from './course';
import { courseCode, parseCourseCode, type CourseLinkResult } from './course-link';

/** Classic is built in and has no link: the other phone is sent no code for it. */
export const CLASSIC_SHARED_CODE = '';

/** The code the host's phone sends the guest's for the race's course: its link code, or none for Classic. */
export function sharedCourseCode(course: Course): string {
  return course.plan === 'classic' ? CLASSIC_SHARED_CODE : courseCode(course);
}

/**
 * The course the other phone sent, read as a course link is read (bounded, and checked by the course check), or the
 * sentence that says why it cannot be raced. A built-in course comes back as itself, so that its name and its best
 * laps are the ones this phone knows it by.
 */
export function parseSharedCourse(code: string): CourseLinkResult {
  if (code === CLASSIC_SHARED_CODE) return { course: CLASSIC };
  const builtIn = BUILT_IN_COURSES.find((course) => course.plan !== 'classic' && courseCode(course) === code);
  return builtIn ? { course: builtIn } : parseCourseCode(code);
}
