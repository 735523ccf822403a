/*
 * Proves that a course encoded on one phone is rebuilt on the other, and that a code which cannot
 * be raced comes back as a problem sentence instead. Courses go through the real message encoder
 * and peer parser before being read, while the refusal cases give their codes straight to the
 * course reader. The tests share only the built-in course list, which none of them changes.
 */
import { describe, expect, it } from 'vitest';
import { encodeMessage, MAX_COURSE_CODE_LENGTH, MAX_MESSAGE_BYTES } from '../net/messages';
import { parsePeerMessage } from '../net/parse-message';
import { BUILT_IN_COURSES } from './built-in-courses';
import { COURSE_PARAMETER, type Course } from './course';
import { courseCode, MAX_LINK_QUERY_LENGTH } from './course-link';
import { parseSharedCourse, sharedCourseCode } from './shared-course';
import { randomCourses } from './testing/random-courses';

/** The course the guest's phone makes of what the host's sent, through the relay's parser as the message goes. */
function overTheRelay(course: Course) {
  const sent = encodeMessage({ t: 'course', id: 4_294_967_295, code: sharedCourseCode(course) });
  const parsed = parsePeerMessage(sent);
  // Throwing here reports the parser's own reason, and narrows the type so that `code` can be read
  // below.
  if (!parsed.ok || parsed.message.t !== 'course') throw new Error(`the relay drops it: ${parsed.ok ? parsed.message.t : parsed.reason}`);
  return { bytes: sent.length, result: parseSharedCourse(parsed.message.code) };
}

describe('a course sent to the other phone', () => {
  it.each(BUILT_IN_COURSES.map((course) => [course.name, course] as const))('%s arrives as itself', (_name, course) => {
    expect(overTheRelay(course).result).toEqual({ course });
    expect(parseSharedCourse(sharedCourseCode(course))).toHaveProperty('course', course);
  });

  it('a course from a link or the device arrives with its walls, start and name, known by its code', () => {
    for (const course of randomCourses(11, 10)) {
      const { result } = overTheRelay(course);
      if (!('course' in result)) throw new Error(result.problem);
      // Compared part by part because the key is not carried over: the receiving phone gives the
      // course one starting with `link-`.
      expect(result.course.plan).toEqual(course.plan);
      expect(result.course.name).toBe(course.name);
      expect(result.course.key).toMatch(/^link-/);
    }
  });

  it('carries the longest link a course can have, within a message', () => {
    // The two limits are kept in separate modules; changing one without the other fails here.
    expect(MAX_COURSE_CODE_LENGTH).toBe(MAX_LINK_QUERY_LENGTH - `?${COURSE_PARAMETER}=`.length);
    const longest = encodeMessage({ t: 'course', id: 4_294_967_295, code: 'A'.repeat(MAX_COURSE_CODE_LENGTH) });
    expect(longest.length).toBeLessThanOrEqual(MAX_MESSAGE_BYTES);
  });

  const hairpin = courseCode(BUILT_IN_COURSES[1]);
  it.each([
    // The relay passes any code of the right form: what it describes is the guest's to check.
    ['a course with a wall across its start line', withWallAcrossStart(), /^This course cannot be raced\. A wall lies across the start line\.$/],
    ['a course from a newer version', `Ag${hairpin.slice(2)}`, /newer version/],
    ['a code cut short', hairpin.slice(0, 10), /cut short|mistyped/],
    ['a code longer than any link', 'A'.repeat(MAX_COURSE_CODE_LENGTH + 1), /^This course link is too long to be one of ours\.$/],
  ])('refuses %s with one sentence', (_name, code, sentence) => {
    const result = parseSharedCourse(code);
    // A course accepted by mistake makes this `false`, which is no string to match, so the test
    // fails.
    expect('problem' in result && result.problem).toMatch(sentence);
  });
});

/** Hairpin with one more wall, lying along its start line. */
function withWallAcrossStart(): string {
  const hairpin = BUILT_IN_COURSES[1];
  if (hairpin.plan === 'classic') throw new Error('Hairpin is a grid course');
  const { start } = hairpin.plan;
  // Level, and as long as the start is wide: a start of width 2 at column 4 gets a wall of length
  // 2 from column 4.
  const wall = { vertical: false, column: start.column, row: start.row, length: start.width };
  // Spread into new objects, since the built-in course is shared with the tests above.
  return courseCode({ ...hairpin, plan: { ...hairpin.plan, walls: [...hairpin.plan.walls, wall] } });
}
