/*
 * Takes race courses through the steps of a `course` message and checks what the guest gets.
 * `courseMessage` makes the code, the message is encoded and parsed, and `raceCourseFrom` reads
 * the code back. A course the guest's phone has must come back equal to it, another must lay out
 * alike, and a bad code must give a problem.
 */
import { describe, expect, it } from 'vitest';
import { Vector2 } from '../../engine/vector2';
import { encodeMessage } from '../../net/messages';
import { parsePeerMessage } from '../../net/parse-message';
import { CLASSIC_RACE_COURSE, type RaceCourse } from '../../game/course-geometry';
import { BUILT_IN_GRID_COURSES, gridRaceCourse } from '../../game/grid-courses';
import { randomCourses } from '../../game/testing/random-courses';
import { courseMessage, raceCourseFrom } from './shared-race-course';

/** The host's course message as the guest's phone gets it: through the relay's parser, as JSON. */
function receivedBy(raceCourse: RaceCourse) {
  const parsed = parsePeerMessage(encodeMessage({ ...courseMessage(raceCourse), id: 3 }));
  if (!parsed.ok || parsed.message.t !== 'course') throw new Error('the course message does not pass the relay');
  return raceCourseFrom(parsed.message.code);
}

describe('the race course the host sends the guest', () => {
  it('is Classic, or a built-in course, as the guest\'s own', () => {
    for (const raceCourse of [CLASSIC_RACE_COURSE, ...BUILT_IN_GRID_COURSES]) expect(receivedBy(raceCourse)).toEqual({ raceCourse });
  });

  it('is any other course laid out to the same walls on both phones', () => {
    const [course] = randomCourses(3, 1);
    const host = gridRaceCourse(course);
    const received = receivedBy(host);
    // A refusal fails with its own sentence, and past here the type is narrowed to a course.
    if (!('raceCourse' in received)) throw new Error(received.problem);
    const size = new Vector2(844, 390);
    // This course is rebuilt from its code, so the two are compared by what they lay out at one
    // size.
    expect(received.raceCourse.layOut(size).walls).toEqual(host.layOut(size).walls);
    expect(received.raceCourse.layOut(size).startLine).toEqual(host.layOut(size).startLine);
  });

  it('is refused with a sentence when it cannot be raced', () => {
    expect(raceCourseFrom('AQ')).toEqual({ problem: 'This course link has been cut short.' });
  });
});
