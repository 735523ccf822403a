/*
 * Round-trips courses through `courseCode` and `parseCourseCode`, then feeds the parser damaged
 * and random codes. Built-in grid courses and seeded random ones must come back with the same
 * plan, and the fullest course must still fit the query limit. For damage, `bytesOf` opens a valid
 * code, a case alters bytes at their offsets in the link format, and `codeOf` writes it back. Each
 * refusal must be a sentence, and each accepted course must pass `courseProblem` again.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../engine/seeded-random';
import { BUILT_IN_COURSES } from './built-in-courses';
import { HEADINGS, type Course, type GridPlan, type GridWall } from './course';
import { courseProblem, MAX_WALLS } from './course-check';
import { courseCode, courseQuery, MAX_LINK_QUERY_LENGTH, parseCourseCode, type CourseLinkResult } from './course-link';

/**
 * Classic is left out because `courseCode` throws for it.
 */
const gridCourses = BUILT_IN_COURSES.filter((course) => course.plan !== 'classic');

/**
 * Throwing the parser's own sentence makes a refused course fail the test with its reason. The
 * cast holds because the parser builds only grid plans.
 */
function planOf(result: CourseLinkResult): GridPlan {
  if (!('course' in result)) throw new Error(result.problem);
  return result.course.plan as GridPlan;
}

/** A course of a random grid, island and start, with a few random walls on it; not every one passes the check. */
function randomCourse(random: () => number): Course {
  // Both ends are included: `int(0, 3)` gives 0, 1, 2 or 3, so it can index `HEADINGS` directly.
  const int = (least: number, most: number) => least + Math.floor(random() * (most - least + 1));
  const columns = int(16, 40);
  const rows = int(10, 30);
  // The fewest whole cells that span 60 when `cells` of them share `size`: 16 columns over 533
  // give 1.8, so 2.
  const lane = (cells: number, size: number) => Math.ceil((60 * cells) / size);
  const [laneX, laneY] = [lane(columns, 533), lane(rows, 375)];
  const left = int(laneX, laneX + 3);
  const right = columns - int(laneX, laneX + 3);
  const top = int(laneY, laneY + 3);
  const bottom = rows - int(laneY, laneY + 3);
  const walls: GridWall[] = [
    { vertical: false, column: left, row: top, length: right - left },
    { vertical: false, column: left, row: bottom, length: right - left },
    { vertical: true, column: left, row: top, length: bottom - top },
    { vertical: true, column: right, row: top, length: bottom - top },
  ];
  for (let i = int(0, 6); i > 0; i--) {
    const vertical = random() < 0.5;
    const column = int(0, columns - 1);
    const row = int(0, rows - 1);
    // At most half the cells left to the grid's edge: column 30 of 40 leaves 10, so up to 5. In
    // the last column the half is 0, and `Math.max` raises it to 1, which still fits.
    walls.push({ vertical, column, row, length: int(1, Math.max(1, (vertical ? rows - row : columns - column) >> 1)) });
  }
  const marks = Array.from({ length: int(0, 12) }, () => ({ column: int(0, columns - 1), row: int(0, rows - 1), heading: HEADINGS[int(0, 3)] }));
  // The start line reaches from the island's right wall to the grid's right edge, so its width
  // follows from `right`.
  const start = { column: right, row: int(top + 1, bottom - 1), width: columns - right };
  return { key: 'random', name: `Random ${int(1, 999)}`, plan: { columns, rows, walls, start, marks } };
}

describe('course links', () => {
  it.each(gridCourses.map((course) => [course.name, course] as const))('carry %s there and back, well within a link', (_name, course) => {
    expect(courseProblem(course)).toBeNull();
    const query = courseQuery(course);
    expect(query.length).toBeLessThanOrEqual(MAX_LINK_QUERY_LENGTH);
    const result = parseCourseCode(courseCode(course));
    // Only the plan and the name are compared: the parser gives the course a new key, hashed from
    // its code.
    expect(planOf(result)).toEqual(course.plan);
    expect('course' in result && result.course.name).toBe(course.name);
  });

  it('carry random valid courses there and back', () => {
    const random = seededRandom(31);
    let valid = 0;
    for (let i = 0; i < 300; i++) {
      const course = randomCourse(random);
      if (courseProblem(course) !== null) continue;
      valid++;
      expect(planOf(parseCourseCode(courseCode(course)))).toEqual(course.plan);
    }
    // Without this floor the test could pass with every random course skipped.
    expect(valid).toBeGreaterThan(50);
  });

  it('the most a course may hold still fits in a link', () => {
    // The size is what counts here, so the course is never checked or parsed. With 50 walls it
    // takes 8 + 150 + 24 + 24 = 206 bytes, which is 275 characters, or 283 with `?course=`.
    const walls = Array.from({ length: MAX_WALLS }, (_, i) => ({ vertical: true, column: i, row: 0, length: 63 }));
    const marks = Array.from({ length: 12 }, () => ({ column: 62, row: 62, heading: 'left' as const }));
    const course: Course = { key: 'most', name: 'X'.repeat(24), plan: { columns: 63, rows: 63, walls, start: { column: 0, row: 1, width: 1 }, marks } };
    expect(courseQuery(course).length).toBeLessThanOrEqual(MAX_LINK_QUERY_LENGTH);
  });
});

/** A valid code's bytes, changed and written back, as a hand or a broken message might. */
function bytesOf(code: string): number[] {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const bytes: number[] = [];
  let [bits, value] = [0, 0];
  for (const char of code) {
    value = ((value << 6) | alphabet.indexOf(char)) & 0xffffff;
    bits += 6;
    // `bits -= 8` both uses up a byte and gives the shift: after two characters 12 bits are held,
    // so the top 8 come out with a shift of 4 and 4 bits wait for the next character.
    if (bits >= 8) bytes.push((value >> (bits -= 8)) & 0xff);
  }
  return bytes;
}

function codeOf(bytes: readonly number[]): string {
  return Buffer.from(bytes).toString('base64url');
}

describe('parseCourseCode', () => {
  const hairpin = courseCode(gridCourses[0]);
  // Decodes afresh for each case, so one case's change never reaches another.
  const changed = (change: (bytes: number[]) => void) => {
    const bytes = bytesOf(hairpin);
    change(bytes);
    return codeOf(bytes);
  };
  // Bytes 0 to 7 are the header and byte 8 starts the first wall. The wall across the start line
  // is spliced in as three bytes and byte 6 is raised with it, or the arrows and name would be
  // read from the wrong place; `splice` returns an empty array, which is truthy, so the `&&` goes
  // on. A code of 21 characters leaves one over from the groups of four, too few bits for a byte.
  it.each([
    ['nothing', '', /empty/],
    ['a newer version', changed((b) => (b[0] = 2)), /newer version/],
    ['version 0', changed((b) => (b[0] = 0)), /mistyped/],
    ['a cut link', hairpin.slice(0, 20), /cut/],
    ['a cut character', hairpin.slice(0, 4 * 5 + 1), /mistyped or cut/],
    ['too long a link', 'A'.repeat(293), /too long/],
    ['a million walls', 'A'.repeat(1_000_000), /too long/],
    ['too many walls', changed((b) => (b[6] = 200)), /at most 50 walls/],
    ['bad characters', hairpin.slice(0, 10) + '+/=' + hairpin.slice(13), /mistyped/],
    ['spaces', ` ${hairpin}`, /mistyped/],
    ['a wall off the screen', changed((b) => (b[8] = 60)), /off the screen/],
    ['a grid too small', changed((b) => (b[1] = 2)), /impossible size/],
    ['a start line off the screen', changed((b) => (b[4] = 40)), /start line lies off/],
    ['a wall across the start line', changed((b) => b.splice(8, 0, 20, 8, 4) && (b[6] += 1)), /across the start line/],
    ['a name with a control character', changed((b) => (b[b.length - 1] = 7)), /name/],
    ['no name', changed((b) => b.splice(8 + b[6] * 3 + b[7] * 2)), /cut short/],
  ])('refuses %s with a sentence', (_case, code, message) => {
    const result = parseCourseCode(code);
    // The exact match also proves that no course comes back beside the problem.
    expect(result).toEqual({ problem: expect.stringMatching(message) });
    expect((result as { problem: string }).problem).toMatch(/^[A-Z].*\.$/);
  });

  // Whatever a link holds, the parser answers with a checked course or a sentence, in bounded time and memory.
  it('ends 10 000 random and hostile links in a checked course or a sentence', () => {
    // A fixed seed repeats the same links on every run, so a failure can be reproduced.
    const random = seededRandom(7);
    const codes = gridCourses.map(courseCode);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_+/=% \u00e9\u0000';
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    // From plain noise to near misses: random text, valid codes with one to three bytes
    // overwritten, cut codes, random bytes, and a header claiming 255 walls and 255 arrows. That
    // last one is 278 characters, under the limit of 292, so the length check lets it through and
    // a later check has to refuse it.
    const makers = [
      () => Array.from({ length: Math.floor(random() * 320) }, () => pick([...alphabet])).join(''),
      () => {
        const bytes = bytesOf(pick(codes));
        for (let n = 1 + Math.floor(random() * 3); n > 0; n--) bytes[Math.floor(random() * bytes.length)] = Math.floor(random() * 256);
        return codeOf(bytes);
      },
      () => pick(codes).slice(0, Math.floor(random() * 200)),
      () => codeOf(Array.from({ length: Math.floor(random() * 400) }, () => Math.floor(random() * 256))),
      () => codeOf([1, 63, 63, 0, 1, 1, 255, 255, ...Array.from({ length: 200 }, () => Math.floor(random() * 256))]),
    ];
    let problems = 0;
    for (let i = 0; i < 10_000; i++) {
      const result = parseCourseCode(pick(makers)());
      if ('problem' in result) {
        expect(result.problem).toMatch(/^[A-Z].*\.$/);
        problems++;
      } else {
        expect(courseProblem(result.course)).toBeNull();
      }
    }
    // Shows that the refusal branch was well exercised.
    expect(problems).toBeGreaterThan(5_000);
  });
});
