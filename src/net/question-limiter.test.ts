/*
 * Feeds the limiter made-up times and checks its verdicts, first for short hand-written sequences
 * and then for a flood.
 */
import { describe, expect, it } from 'vitest';
import { QUESTIONS_A_MINUTE, QuestionLimiter, type QuestionVerdict } from './question-limiter.ts';

describe('QuestionLimiter', () => {
  // Regression: a flood of restart questions kept the other phone behind "Blue wants to restart the race", each one
  // giving the question shown its time to answer anew.
  it.each<[string, readonly (readonly [number, boolean])[], readonly QuestionVerdict[]]>([
    ['shows a question when none stands', [[0, false]], ['ask']],
    ['drops a question while one stands, however many come', [[0, false], [10, true], [20, true]], ['ask', 'standing', 'standing']],
    [
      'refuses the fourth within a minute, and shows one again a minute after the first',
      [[0, false], [5_000, false], [10_000, false], [20_000, false], [59_999, false], [60_000, false]],
      ['ask', 'ask', 'ask', 'too-often', 'too-often', 'ask'],
    ],
    ['counts neither a dropped nor a refused question against the next minute', [[0, false], [1, true], [2, false], [3, false], [4, false], [60_002, false]], ['ask', 'standing', 'ask', 'ask', 'too-often', 'ask']],
  ])('%s', (_name, heard, verdicts) => {
    const limiter = new QuestionLimiter();
    // One limiter hears the whole row in order, so each verdict depends on the questions before
    // it. At 59 999 the question shown at 0 still counts; at 60 000 it is exactly a minute old and
    // makes room.
    expect(heard.map(([now, standing]) => limiter.hear(now, standing))).toEqual(verdicts);
  });

  it('shows a flood of 10 000 questions a minute as at most a few', () => {
    const limiter = new QuestionLimiter();
    // The last question comes at 9999 × 6 = 59 994 ms, before the first one shown expires, so the
    // count is exactly the limit.
    const shown = Array.from({ length: 10_000 }, (_, i) => limiter.hear(i * 6, false)).filter((verdict) => verdict === 'ask');
    expect(shown.length).toBe(QUESTIONS_A_MINUTE);
  });
});
