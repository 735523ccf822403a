/** Where the courses kept from links are stored; `kept-courses.ts` reads and writes the record. */
export const KEPT_COURSES_KEY = 'duel-racer.courses';
