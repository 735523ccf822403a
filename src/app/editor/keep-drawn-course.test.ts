/*
 * Checks that keeping a drawn course updates the library in memory, the device's store and, for an
 * edited kept course, the current choice. Each case fills an in-memory store, builds the library
 * and choices over it, then calls keepDrawnCourse with the edited course and the one it came from.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_COURSES } from '../../game/built-in-courses';
import type { Course } from '../../game/course';
import { courseCode, parseCourseCode } from '../../game/course-link';
import type { SettingStore } from '../../ui/device-settings';
import { CourseLibrary } from '../course-library';
import { keepCourse } from '../kept-courses';
import { RaceChoices } from '../race-choice';
import type { Routes } from '../routes';
import { keepDrawnCourse } from './keep-drawn-course';

function memoryStore(): SettingStore {
  const kept = new Map<string, string>();
  // A missing key reads as null, not the Map's undefined.
  return { read: (key) => kept.get(key) ?? null, write: (key, value) => void kept.set(key, value) };
}

/** The course as a link reads it back: the key it is kept and known by. */
function asKept(course: Course, name: string): Course {
  const result = parseCourseCode(courseCode({ ...course, name }));
  // Throwing here also narrows the result to the branch that has a course.
  if (!('course' in result)) throw new Error(result.problem);
  return result.course;
}

const hairpin = BUILT_IN_COURSES[1];

async function setUp(kept: readonly Course[]) {
  const store = memoryStore();
  // These courses must be in the store before the library loads from it.
  for (const course of kept) keepCourse(store, course);
  const library = new CourseLibrary(store);
  await library.load();
  const choices = new RaceChoices(store);
  return { library, choices, setup: { routes: {} as Routes, library, choices } };
}

const names = (library: CourseLibrary) => library.courses.map(({ course }) => course.name);

describe('a course kept from the editor', () => {
  it('takes the place of the kept course it was edited from, on the title and on the device, and is the course chosen', async () => {
    const [mine, theirs] = [asKept(hairpin, 'Mine'), asKept(BUILT_IN_COURSES[2], 'Theirs')];
    const { library, choices, setup } = await setUp([mine, theirs]);
    const edited = asKept(hairpin, 'Mine again');
    expect(await keepDrawnCourse(setup, edited, mine)).toBeNull();
    // The built-in courses are listed first, so the last two names are the kept ones. 'Mine again'
    // standing before 'Theirs' shows a replacement in place; an appended course would come last.
    expect(names(library).slice(-2)).toEqual(['Mine again', 'Theirs']);
    expect(choices.current.course).toBe(edited.key);
    // A second library over the same store sees only what was written there, not the first one's
    // memory.
    const reread = new CourseLibrary(library.store);
    await reread.load();
    expect(names(reread).slice(-2)).toEqual(['Mine again', 'Theirs']);
  });

  it('leaves a built-in course it was edited from as it was, and is listed after the others', async () => {
    const { library, setup } = await setUp([]);
    const copy = asKept(hairpin, 'My hairpin');
    expect(await keepDrawnCourse(setup, copy, hairpin)).toBeNull();
    // The full list is compared, so a built-in course replaced, renamed or moved would fail here.
    expect(names(library)).toEqual([...BUILT_IN_COURSES.map(({ name }) => name), 'My hairpin']);
  });
});
