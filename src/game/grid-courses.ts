import { BUILT_IN_COURSES } from './built-in-courses';
import type { Course } from './course';
import type { RaceCourse } from './course-geometry';
import { gridRaceCourse } from './grid-layout';

/**
 * The grid courses ready to race: the built-in ones, and `gridRaceCourse` for any other. Loaded after the first
 * screen, so the first load carries Classic alone.
 */
export const BUILT_IN_GRID_COURSES: readonly RaceCourse[] = BUILT_IN_COURSES.filter((course: Course) => course.plan !== 'classic').map(gridRaceCourse);

export { gridRaceCourse };
