import type { Course } from '../game/course';
import type { RaceCourse } from '../game/course-geometry';
import { courseCode, parseCourseCode } from '../game/course-link';
import { gridRaceCourse } from '../game/grid-courses';
import type { SettingStore } from '../ui/device-settings';
import { KEPT_COURSES_KEY } from './kept-courses-key';

/** Where a kept record that could not be read is put, for a later version or a person to look at. */
export const SET_ASIDE_KEY = 'duel-racer.courses.set-aside';
const VERSION = 1;
/** More than anyone keeps, and a bound on what the title screen reads. */
export const MAX_KEPT_COURSES = 30;
const MAX_RECORD_LENGTH = MAX_KEPT_COURSES * 300;

/** The kept courses, and a sentence when the record could not be read and was set aside. */
export interface KeptCourses {
  readonly courses: readonly RaceCourse[];
  readonly notice: string | null;
}

/**
 * The courses kept on the device: a versioned record of course codes, each read through the course links' one
 * parser. A record that does not parse as a whole is set aside (moved to `SET_ASIDE_KEY`) with a sentence, and the
 * title goes on with the built-in courses.
 */
export function readKeptCourses(store: SettingStore): KeptCourses {
  const codes = keptCodes(store);
  if (codes === null) {
    const stored = store.read(KEPT_COURSES_KEY);
    if (stored !== null) store.write(SET_ASIDE_KEY, stored.slice(0, MAX_RECORD_LENGTH));
    store.write(KEPT_COURSES_KEY, JSON.stringify({ version: VERSION, courses: [] }));
    return { courses: [], notice: 'The courses kept on this device could not be read; they have been set aside.' };
  }
  const courses: RaceCourse[] = [];
  for (const code of codes) {
    const result = parseCourseCode(code);
    if ('problem' in result) {
      store.write(SET_ASIDE_KEY, store.read(KEPT_COURSES_KEY) ?? '');
      store.write(KEPT_COURSES_KEY, JSON.stringify({ version: VERSION, courses: [] }));
      return { courses: [], notice: 'A course kept on this device could not be read; the kept courses have been set aside.' };
    }
    courses.push(gridRaceCourse(result.course));
  }
  return { courses, notice: null };
}

/** The codes of a whole, valid record; an empty list when there is none; null when the record is not one of ours. */
function keptCodes(store: SettingStore): string[] | null {
  const stored = store.read(KEPT_COURSES_KEY);
  if (stored === null) return [];
  if (stored.length > MAX_RECORD_LENGTH) return null;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null || (record as { version?: unknown }).version !== VERSION) return null;
  const courses = (record as { courses?: unknown }).courses;
  if (!Array.isArray(courses) || courses.length > MAX_KEPT_COURSES || !courses.every((code) => typeof code === 'string')) return null;
  return courses;
}

/** A course link's code opened: the course ready to race, or the sentence that says why it cannot be. */
export function openCourseLink(code: string): { readonly course: RaceCourse } | { readonly problem: string } {
  const result = parseCourseCode(code);
  return 'problem' in result ? result : { course: gridRaceCourse(result.course) };
}

/**
 * Keeps `course` on the device, in the place of `replacing` if that one is kept (a kept course edited); a sentence
 * when it cannot be (too many kept already, or a record not ours).
 */
export function keepCourse(store: SettingStore, course: Course, replacing: Course | null = null): string | null {
  const code = courseCode(course);
  const replaced = replacing && replacing.plan !== 'classic' ? courseCode(replacing) : null;
  const kept = keptCodes(store) ?? [];
  const at = replaced === null ? -1 : kept.indexOf(replaced);
  if (at < 0 && kept.includes(code)) return null;
  if (at < 0 && kept.length >= MAX_KEPT_COURSES) return `At most ${MAX_KEPT_COURSES} courses can be kept on this device.`;
  // In the edited course's place; once only, if the edit made it the same as another kept course.
  const codes = at < 0 ? [...kept, code] : kept.map((other, i) => (i === at ? code : other)).filter((other, i, all) => all.indexOf(other) === i);
  store.write(KEPT_COURSES_KEY, JSON.stringify({ version: VERSION, courses: codes }));
  return null;
}
