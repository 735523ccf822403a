import { COURSE_PARAMETER, HEADINGS, type Course, type GridPlan, type DirectionMark, type GridWall } from './course';
import { courseProblem, GRID_COLUMNS, GRID_ROWS, MAX_MARKS, MAX_WALLS } from './course-check';

/**
 * A course in a link: `?course=` and the course as base64url bytes. Byte 0 is the format's version; then the grid's
 * columns and rows, the start line's column, row and width, the number of walls and of arrows; each wall in three
 * bytes (column, row, and its length with the top bit set for a vertical wall), each arrow in two (column, and row × 4
 * plus its heading); the rest is the course's name in plain ASCII.
 */
export const COURSE_LINK_VERSION = 1;
/** The longest course link's query, `?course=` included: short enough to share by a QR code or a message. */
export const MAX_LINK_QUERY_LENGTH = 300;
export const MAX_NAME_LENGTH = 24;
/** A version byte beyond this is no version at all, but a link mistyped or not one of ours. */
const LATEST_PLAUSIBLE_VERSION = 15;
const HEADER_BYTES = 8;
const WALL_BYTES = 3;
const MARK_BYTES = 2;
const VERTICAL_BIT = 0x80;
/** The characters a course's name may have: a link carries it as plain ASCII. */
export const NAME_PATTERN = /^[A-Za-z0-9 '.,!?&-]+$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const CODE_PATTERN = /^[A-Za-z0-9_-]*$/;
const MAX_CODE_LENGTH = MAX_LINK_QUERY_LENGTH - `?${COURSE_PARAMETER}=`.length;

export type CourseLinkResult = { readonly course: Course } | { readonly problem: string };

/** The course's link code, the part after `?course=`. The course must pass the course check. */
export function courseCode(course: Course): string {
  if (course.plan === 'classic') throw new Error('Classic is built in and has no link');
  const { columns, rows, start, walls, marks } = course.plan;
  const name = [...course.name].map((char) => char.charCodeAt(0));
  const bytes = [COURSE_LINK_VERSION, columns, rows, start.column, start.row, start.width, walls.length, marks.length];
  for (const wall of walls) bytes.push(wall.column, wall.row, wall.length | (wall.vertical ? VERTICAL_BIT : 0));
  for (const mark of marks) bytes.push(mark.column, mark.row * 4 + HEADINGS.indexOf(mark.heading));
  return toBase64Url([...bytes, ...name]);
}

/** The query that opens the course: `?course=` and its code. */
export function courseQuery(course: Course): string {
  return `?${COURSE_PARAMETER}=${courseCode(course)}`;
}

/**
 * The one way into the game for a course from outside (a link, a stored record): its code turned into a course that
 * passes the course check, or a sentence that says why not. Bounded: a code longer than a link may be is refused
 * before it is read.
 */
export function parseCourseCode(code: string): CourseLinkResult {
  if (code.length > MAX_CODE_LENGTH) return { problem: 'This course link is too long to be one of ours.' };
  if (!CODE_PATTERN.test(code) || code.length % 4 === 1) return { problem: 'This course link has been mistyped or cut.' };
  const bytes = fromBase64Url(code);
  if (bytes.length === 0) return { problem: 'This course link is empty.' };
  const version = bytes[0];
  if (version > COURSE_LINK_VERSION && version <= LATEST_PLAUSIBLE_VERSION) {
    return { problem: 'This course is from a newer version of the game: update it to race this course.' };
  }
  if (version !== COURSE_LINK_VERSION) return { problem: 'This course link has been mistyped or cut.' };
  if (bytes.length < HEADER_BYTES) return { problem: 'This course link has been cut short.' };
  const [, columns, rows, startColumn, startRow, startWidth, wallCount, markCount] = bytes;
  if (columns < GRID_COLUMNS.least || columns > GRID_COLUMNS.most || rows < GRID_ROWS.least || rows > GRID_ROWS.most) {
    return { problem: 'This course link describes a grid of an impossible size.' };
  }
  if (wallCount > MAX_WALLS) return { problem: `A course may have at most ${MAX_WALLS} walls; this link has ${wallCount}.` };
  if (markCount > MAX_MARKS) return { problem: `A course may show at most ${MAX_MARKS} arrows; this link has ${markCount}.` };
  const nameAt = HEADER_BYTES + wallCount * WALL_BYTES + markCount * MARK_BYTES;
  if (bytes.length <= nameAt) return { problem: 'This course link has been cut short.' };
  const name = String.fromCharCode(...bytes.slice(nameAt));
  if (name.length > MAX_NAME_LENGTH || !NAME_PATTERN.test(name)) return { problem: 'This course link has been mistyped: its name cannot be read.' };
  const walls: GridWall[] = [];
  for (let at = HEADER_BYTES; at < HEADER_BYTES + wallCount * WALL_BYTES; at += WALL_BYTES) {
    const lengthByte = bytes[at + 2];
    walls.push({ vertical: (lengthByte & VERTICAL_BIT) !== 0, column: bytes[at], row: bytes[at + 1], length: lengthByte & ~VERTICAL_BIT });
  }
  const marks: DirectionMark[] = [];
  for (let at = HEADER_BYTES + wallCount * WALL_BYTES; at < nameAt; at += MARK_BYTES) {
    marks.push({ column: bytes[at], row: bytes[at + 1] >> 2, heading: HEADINGS[bytes[at + 1] & 3] });
  }
  const plan: GridPlan = { columns, rows, walls, marks, start: { column: startColumn, row: startRow, width: startWidth } };
  const course: Course = { key: linkKey(code), name, plan };
  const problem = courseProblem(course);
  return problem ? { problem: `This course cannot be raced. ${problem}` } : { course };
}

/**
 * The key a course from a link is known by in stored records: its code's hash, so the same course keeps its best
 * laps however often it is opened.
 */
function linkKey(code: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < code.length; i++) hash = Math.imul(hash ^ code.charCodeAt(i), 0x01000193) >>> 0;
  return `link-${hash.toString(36)}`;
}

function toBase64Url(bytes: readonly number[]): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const digits = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < digits; k++) text += ALPHABET[(chunk >> (18 - 6 * k)) & 63];
  }
  return text;
}

/** Only called on text of the alphabet whose length leaves whole bytes. */
function fromBase64Url(text: string): number[] {
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of text) {
    value = ((value << 6) | ALPHABET.indexOf(char)) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  return bytes;
}
