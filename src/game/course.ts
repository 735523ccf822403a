/**
 * A course as data: what the race, the computer, the still layer, the title's thumbnails and the course links all
 * read. Classic's walls come from the course's table (`course-layout.ts`), fractions of the game size kept exactly as
 * they always were; every other course lays its walls on a grid over the track, so that it scales with the screen
 * and fits in a link.
 */

/** A wall along a grid line: from (column, row) for `length` cells, down the screen or across it. */
export interface GridWall {
  readonly vertical: boolean;
  readonly column: number;
  readonly row: number;
  readonly length: number;
}

/** The start line: on the grid line `row`, across the lane from grid line `column` for `width` cells. */
export interface GridStart {
  readonly column: number;
  readonly row: number;
  readonly width: number;
}

export const HEADINGS = ['up', 'right', 'down', 'left'] as const;
export type Heading = (typeof HEADINGS)[number];

/** A chevron painted in the middle of a cell, pointing the way round. */
export interface DirectionMark {
  readonly column: number;
  readonly row: number;
  readonly heading: Heading;
}

/**
 * A course on a grid of `columns` × `rows` cells over the track. The track's left and right edges are always walled;
 * its top and bottom are the screen's edges. Cars start below the start line and cross it upward.
 */
export interface GridPlan {
  readonly columns: number;
  readonly rows: number;
  readonly walls: readonly GridWall[];
  readonly start: GridStart;
  readonly marks: readonly DirectionMark[];
}

export interface Course {
  /** Names the course in stored records (best laps, the choice): lower-case letters, digits and dashes. */
  readonly key: string;
  readonly name: string;
  /** The grid plan, or 'classic' for the course's table and its generated picture. */
  readonly plan: GridPlan | 'classic';
}

export const CLASSIC_KEY = 'classic';

/** The query parameter of a link that carries a course (`course-link.ts` writes and reads it). */
export const COURSE_PARAMETER = 'course';

export const CLASSIC: Course = { key: CLASSIC_KEY, name: 'Classic', plan: 'classic' };

/** The grid plan of a course, or null for Classic. */
export function gridPlan(course: Course): GridPlan | null {
  return course.plan === 'classic' ? null : course.plan;
}
