/*
 * Checks the rounding, wording and player order of race texts.
 */
import { describe, expect, it } from 'vitest';
import { lapSeconds } from '../game/lap-timer';
import { lapNews, raceTime, winNews } from './race-words';

describe('the race in words', () => {
  // 123.44 s rounds to 1234 tenths: 2 minutes and 34 tenths, padded to "03.4". 59.96 s gives 600
  // tenths, which already takes the minute form.
  it.each([
    [41.25, '41.3 s', '41.3 s'],
    [59.94, '59.9 s', '59.9 s'],
    // Rounded to a tenth, a time just short of a minute is a minute.
    [59.96, '60.0 s', '1:00.0'],
    [123.44, '123.4 s', '2:03.4'],
  ])('%d s is a lap of %s and a race of %s', (seconds, lap, race) => {
    expect([lapSeconds(seconds), raceTime(seconds)]).toEqual([lap, race]);
  });

  it('names the player by his colour, and the last lap and the winner by their laps', () => {
    // Laps are listed player 1 first, so winner 2 reads 3, then 2.
    expect([lapNews(1, 1), lapNews(2, 2), winNews(2, [2, 3])]).toEqual([
      'Red: lap 1 of 3',
      'Blue: lap 2 of 3, last lap',
      'Blue wins, 3 laps to 2',
    ]);
  });
});
