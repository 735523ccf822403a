import { Vector2 } from '../../engine/vector2';
import { BUILT_IN_COURSES } from '../built-in-courses';
import { CLASSIC_RACE_COURSE, type Box, type CourseLayout, type RaceCourse } from '../course-geometry';
import { START_LINE_BAND } from '../course-layout';
import { courseCode, parseCourseCode } from '../course-link';
import { gridRaceCourse } from '../grid-layout';

/** What a lap is checked against: a course laid out at one game size, and the car that drives it. */
export interface LapCourse {
  readonly size: { readonly x: number; readonly y: number };
  /** Where a car's centre can be: the track, between its side walls, the whole height. */
  readonly track: Box;
  readonly walls: readonly Box[];
  /** The start line's band, which a car crosses upward to end a lap. */
  readonly startBand: Box;
  /** The car's speed in px/s, and its length, the long side. */
  readonly carSpeed: number;
  readonly carLength: number;
}

/** A course as the race lays it out, as a lap is checked against it. */
export function lapCourseOf(layout: CourseLayout): LapCourse {
  const { position, bandWidth } = layout.startLine;
  return {
    size: { x: layout.size.x, y: layout.size.y },
    track: layout.track,
    walls: layout.walls.map((wall) => wall.box),
    startBand: { left: position.x, top: position.y, right: position.x + bandWidth, bottom: position.y + START_LINE_BAND.height },
    carSpeed: layout.carSpeed,
    carLength: layout.carSize.y,
  };
}

/** The Classic course, as the race lays it out at w × h. */
export function classicLapCourse(w: number, h: number): LapCourse {
  return lapCourseOf(CLASSIC_RACE_COURSE.layOut(new Vector2(w, h)));
}

/** How a ghost names its course: a built-in course by its key, any other by its link code. */
export function ghostCourseName({ course }: RaceCourse): string {
  return BUILT_IN_COURSES.some((builtIn) => builtIn.key === course.key) ? course.key : courseCode(course);
}

/** The course a ghost names, or null when it names none this game can race. */
export function ghostRaceCourse(name: string): RaceCourse | null {
  if (name === CLASSIC_RACE_COURSE.course.key) return CLASSIC_RACE_COURSE;
  const builtIn = BUILT_IN_COURSES.find((course) => course.key === name);
  if (builtIn) return gridRaceCourse(builtIn);
  const fromLink = parseCourseCode(name);
  return 'course' in fromLink ? gridRaceCourse(fromLink.course) : null;
}

/** The course a ghost names laid out at `size`, as its lap is checked against it. */
export function ghostLapCourse(name: string, size: { readonly x: number; readonly y: number }): LapCourse | null {
  const course = ghostRaceCourse(name);
  return course && lapCourseOf(course.layOut(new Vector2(size.x, size.y)));
}
