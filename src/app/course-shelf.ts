import { BUILT_IN_GRID_COURSES } from '../game/grid-courses';
import type { CourseLibrary } from './course-library';
import { KEPT_COURSES_KEY } from './kept-courses-key';

/**
 * Fills the library with the built-in grid courses, and, when there are any, the kept courses and the page's link:
 * the code that reads those loads only then.
 */
export async function fillLibrary(library: CourseLibrary): Promise<void> {
  const { store, linkCode } = library;
  if (linkCode === null && store.read(KEPT_COURSES_KEY) === null) return library.set(BUILT_IN_GRID_COURSES, null, null);
  const { readKeptCourses, openCourseLink } = await import('./kept-courses');
  const kept = readKeptCourses(store);
  const courses = [...BUILT_IN_GRID_COURSES, ...kept.courses];
  if (linkCode === null) return library.set(courses, null, kept.notice);
  const opened = openCourseLink(linkCode);
  if ('problem' in opened) return library.set(courses, null, opened.problem);
  const isKept = courses.some(({ course }) => course.key === opened.course.course.key);
  library.set(courses, isKept ? null : opened.course, kept.notice);
}

/** Keeps the course the link offers on the device, and lists it with the others. */
export async function keepOffered(library: CourseLibrary): Promise<void> {
  const offered = library.offered;
  if (!offered) return;
  const { keepCourse } = await import('./kept-courses');
  const problem = keepCourse(library.store, offered.course);
  const others = library.courses.filter((course) => course !== offered && course.course.plan !== 'classic');
  if (problem) library.set(others, offered, problem);
  else library.set([...others, offered], null, null);
}

