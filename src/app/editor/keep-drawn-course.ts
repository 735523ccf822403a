import { BUILT_IN_COURSES } from '../../game/built-in-courses';
import type { Course } from '../../game/course';
import { gridRaceCourse } from '../../game/grid-layout';
import type { EditorSetup } from './editor-page';

/** Keeps the course on the device, in the kept one's place if it began as one, and lists it on the title. */
export async function keepDrawnCourse(setup: EditorSetup, course: Course, original: Course | null): Promise<string | null> {
  const { library, choices } = setup;
  await library.load();
  const { keepCourse } = await import('../kept-courses');
  const problem = keepCourse(library.store, course, original);
  if (problem) return problem;
  const kept = gridRaceCourse(course);
  // A built-in course edited stays as it was, beside its copy; a kept course edited gives its place to the edit.
  const replaced = original && !BUILT_IN_COURSES.some(({ key }) => key === original.key) ? original.key : null;
  const { offered } = library;
  const others = library.courses.filter((other) => other !== offered && other.course.plan !== 'classic' && other.course.key !== course.key);
  const listed = others.some((other) => other.course.key === replaced) ? others.map((other) => (other.course.key === replaced ? kept : other)) : [...others, kept];
  library.set(listed, offered?.course.key === course.key ? null : offered, null);
  choices.choose({ ...choices.current, course: course.key });
  return null;
}
