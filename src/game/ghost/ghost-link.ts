import type { GhostLap } from './ghost-lap';
import { MAX_LAP_MS } from './ghost-lap';
import { checkLap } from './lap-check';
import { decodeLap, encodeLap } from './lap-code';
import type { LapCourse } from './lap-course';
import { parseSizeClass, sizeClassName, type SizeClass } from './size-class';

/**
 * A lap as a link gives it (`?ghost=…`) and as the device keeps it: the course it was driven on, the size the race
 * was laid out at, and the lap, whose time it carries. Written as five fields between dots, all of them in characters
 * that a link carries as they are: the format's version, the course, the size, the lap's time in milliseconds and the
 * lap's poses (see `lap-code.ts`).
 */
export interface Ghost {
  /** The course: a built-in course's name, or a course's own link form. */
  readonly course: string;
  readonly size: SizeClass;
  readonly lap: GhostLap;
}

/** The version the format has from its first release; a link of another is refused, never guessed at. */
export const GHOST_FORMAT_VERSION = 1;
/** A link's ghost stays within this, so that a whole link with an address of up to 100 characters stays within 2 000. */
export const MAX_GHOST_CHARS = 1900;
/** The characters a course may be named in, within the link's bound. */
const COURSE_PATTERN = /^[A-Za-z0-9_-]{1,400}$/;

/** What a link's course names: laid out at a size, the course a lap is checked against, or null if it is unknown. */
export type CourseLookup = (course: string, size: SizeClass) => LapCourse | null;

/** A ghost as its text, or null when it is longer than a link may carry. */
export function ghostText(ghost: Ghost): string | null {
  const text = [GHOST_FORMAT_VERSION, ghost.course, sizeClassName(ghost.size), ghost.lap.milliseconds, encodeLap(ghost.lap)].join('.');
  return text.length <= MAX_GHOST_CHARS ? text : null;
}

export type GhostReading = { readonly ghost: Ghost } | { readonly error: string };

/**
 * The one reader of a ghost from outside (a link, a stored record): a ghost that could have been driven on its course,
 * or the sentence that says why there is none. It costs at most the bounded text's length and time, and throws
 * nothing.
 */
export function parseGhost(text: string, courses: CourseLookup): GhostReading {
  if (text.length > MAX_GHOST_CHARS) return { error: 'The ghost is longer than any lap this game sends.' };
  const fields = text.split('.');
  if (fields.length !== 5) return { error: 'The ghost is not one this game made.' };
  const [version, course, size, time, poses] = fields;
  if (version !== String(GHOST_FORMAT_VERSION)) {
    return { error: /^\d{1,6}$/.test(version) && Number(version) > GHOST_FORMAT_VERSION
      ? 'The ghost comes from a newer version of the game: update it to race this lap.'
      : 'The ghost is not one this game made.' };
  }
  const sizeClass = parseSizeClass(size);
  if (!sizeClass) return { error: 'The ghost’s screen size is not one a race is laid out at.' };
  const lapCourse = COURSE_PATTERN.test(course) ? courses(course, sizeClass) : null;
  if (!lapCourse) return { error: 'The ghost’s course is not one this game knows.' };
  if (!/^[1-9]\d{0,5}$/.test(time) || Number(time) >= MAX_LAP_MS) return { error: 'The ghost’s lap time is not one a lap can take.' };
  const lap = decodeLap(poses, Number(time));
  if (typeof lap === 'string') return { error: `The ghost’s lap ${lap}.` };
  const impossible = checkLap(lap, lapCourse);
  if (impossible) return { error: impossible };
  return { ghost: { course, size: sizeClass, lap } };
}
