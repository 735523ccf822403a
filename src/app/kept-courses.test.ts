/*
 * Checks the record of kept courses through `keepCourse` and `readKeptCourses`, then the
 * `CourseLibrary` that offers a course from a link beside them. Each test has its own map-backed
 * store, whose `items` show exactly what was written and under which key. Built-in courses serve
 * as samples, renamed where a test needs one that differs from the original.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_COURSES } from '../game/built-in-courses';
import { courseCode } from '../game/course-link';
import type { SettingStore } from '../ui/device-settings';
import { CourseLibrary } from './course-library';
import { keepOffered } from './course-shelf';
import { KEPT_COURSES_KEY } from './kept-courses-key';
import { keepCourse, MAX_KEPT_COURSES, readKeptCourses, SET_ASIDE_KEY } from './kept-courses';

function memoryStore(items: Record<string, string> = {}): SettingStore & { items: Map<string, string> } {
  const kept = new Map(Object.entries(items));
  return { items: kept, read: (key) => kept.get(key) ?? null, write: (key, value) => void kept.set(key, value) };
}

/**
 * The tests pick built-in courses by position and expect their names, so reordering that list
 * breaks them.
 */
const hairpin = BUILT_IN_COURSES[1];
const record = (courses: unknown) => JSON.stringify({ version: 1, courses });

describe('the kept courses', () => {
  it('are read back as kept, in order, each through the link parser', () => {
    const store = memoryStore();
    // Null is the good answer here: `keepCourse` returns a sentence only when it refuses.
    expect(keepCourse(store, hairpin)).toBeNull();
    expect(keepCourse(store, BUILT_IN_COURSES[2])).toBeNull();
    // The same course twice is kept once.
    expect(keepCourse(store, hairpin)).toBeNull();
    const { courses, notice } = readKeptCourses(store);
    expect([courses.map(({ course }) => course.name), notice]).toEqual([['Hairpin', 'Chicanes'], null]);
  });

  it('keep an edited course in the place of the kept one it began as, and a built-in one edited beside the others', () => {
    const store = memoryStore();
    const [chicanes, fastLoop] = [BUILT_IN_COURSES[2], BUILT_IN_COURSES[3]];
    keepCourse(store, hairpin);
    keepCourse(store, chicanes);
    const edited = { ...hairpin, name: 'Hairpin again' };
    expect(keepCourse(store, edited, hairpin)).toBeNull();
    expect(keepCourse(store, { ...fastLoop, name: 'My loop' }, fastLoop)).toBeNull();
    // The edit of Hairpin takes over its index 0. The fast loop was never kept itself, so there is
    // no place to take and its edit goes to the end.
    expect(readKeptCourses(store).courses.map(({ course }) => course.name)).toEqual(['Hairpin again', 'Chicanes', 'My loop']);
    // Edited into a course kept already, it is kept once.
    expect(keepCourse(store, chicanes, edited)).toBeNull();
    // Putting Chicanes in the edited course's place gives Chicanes, Chicanes, My loop; the later
    // duplicate is then filtered out, leaving two.
    expect(readKeptCourses(store).courses.map(({ course }) => course.name)).toEqual(['Chicanes', 'My loop']);
  });

  // The code that does not parse is refused by the link parser, after the record as a whole has
  // passed; the other cases already fail the check of the record. The two paths set it aside
  // separately and word their notices differently.
  it.each([
    ['corrupt JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 2, courses: [] })],
    ['courses that are not codes', record([1, 2])],
    ['a code that does not parse', record([courseCode(hairpin).slice(0, 9)])],
    ['far too many', record(Array.from({ length: MAX_KEPT_COURSES + 1 }, () => courseCode(hairpin)))],
  ])('that are %s are set aside with a sentence, and the title goes on', (_case, stored) => {
    const store = memoryStore({ [KEPT_COURSES_KEY]: stored });
    const { courses, notice } = readKeptCourses(store);
    // Matches just the ending that both notices share.
    expect([courses, notice]).toEqual([[], expect.stringMatching(/set aside\.$/)]);
    // A record refused as a whole is cut to 9000 characters (30 * 300) when set aside, so this
    // equality holds only while the 31 codes of the longest case fit within that.
    expect(store.items.get(SET_ASIDE_KEY)).toBe(stored);
    // The first read left an empty valid record behind, so the notice is given once and does not
    // return on the next visit.
    expect(readKeptCourses(store)).toEqual({ courses: [], notice: null });
  });
});

describe('the course library', () => {
  it('offers a course from a link until it is kept, then lists it with the others', async () => {
    const store = memoryStore();
    const library = new CourseLibrary(store, courseCode({ ...hairpin, name: 'From a friend' }));
    await library.load();
    // Loading must not keep the linked course by itself: until `keepOffered` is called, nothing is
    // stored under the courses' key.
    expect([library.offered?.course.name, library.notice, store.items.has(KEPT_COURSES_KEY)]).toEqual(['From a friend', null, false]);
    await keepOffered(library);
    expect([library.offered, library.courses.map(({ course }) => course.name).at(-1)]).toEqual([null, 'From a friend']);
    // Opened again, the link's course is already kept: nothing more is offered.
    const again = new CourseLibrary(store, courseCode({ ...hairpin, name: 'From a friend' }));
    await again.load();
    // One more than the built-in courses: the linked course is listed once, from the record, and
    // not a second time from the link.
    expect([again.offered, again.courses.length]).toEqual([null, BUILT_IN_COURSES.length + 1]);
  });

  it('tells a bad link in a sentence, offers nothing and stores nothing', async () => {
    const store = memoryStore();
    const library = new CourseLibrary(store, 'not-a-course');
    await library.load();
    // Unlike a bad record, a bad link leaves no trace: the store stays empty, with nothing set
    // aside.
    expect([library.offered, library.notice, store.items.size]).toEqual([null, expect.stringMatching(/^This course link/), 0]);
    expect(library.courses).toHaveLength(BUILT_IN_COURSES.length);
  });
});
