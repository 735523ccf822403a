/*
 * Drives a race through its countdown, laps and win, and checks what its followers receive:
 * announcements, buzzes, counter names, score and best laps. The recording arrays and the
 * followers are renewed before each test, but races within one test share them, which lets the
 * score add up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idleRaceWorld } from '../game/testing/race-world-fixture';
import { Announcer } from './announcer';
import { BestLaps, bestLapKey } from './best-laps';
import { followRace, raceMode, type RaceFollowers } from './race-follower';
import { Score } from './score';

let told: string[];
let buzzes: number[];
let counterNames: (readonly string[])[];
let followers: RaceFollowers;

beforeEach(() => {
  // Fakes `Date` as well as the timers, so the clock given to the announcer moves with
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  told = [];
  buzzes = [];
  counterNames = [];
  followers = {
    announcer: new Announcer((text) => told.push(text), () => Date.now()),
    score: new Score(),
    bestLaps: new BestLaps(null),
    vibrate: (ms) => buzzes.push(ms),
    nameCounters: (names) => counterNames.push(names),
  };
});

afterEach(() => vi.useRealTimers());

/** A race followed from its countdown; each lap and the win a few seconds apart, as a race has them. */
function race(laps: number[], winner?: number) {
  const { game } = idleRaceWorld(800, 400);
  // Before the countdown begins, or its "Get ready" would go unheard.
  const stop = followRace(game, followers, raceMode(game.players, game.computerLevel));
  game.countdownBegins();
  game.start();
  const counted = [0, 0];
  for (const player of laps) {
    vi.advanceTimersByTime(5000);
    // The race's clock is separate from the faked one and is moved by hand: 5 seconds a lap, which
    // makes the first lap's time 5.
    game.lapTimer.frame(5, true);
    game.completeLap(player, ++counted[player - 1]);
  }
  // Without a winner the race is left unfinished, as one restarted midway is.
  if (winner) game.finish(winner);
  vi.advanceTimersByTime(5000);
  return { game, stop };
}

describe('a followed race', () => {
  it('tells its countdown, its start, each lap, the last lap and the winner, and buzzes once for the win', () => {
    // Red's third lap has no line of its own: lap news stops below three laps, and the win tells
    // the result, 3 to 1.
    race([1, 2, 1, 1], 1);
    expect(told).toEqual([
      'Get ready',
      'Go',
      'Red: lap 1 of 3',
      'Blue: lap 1 of 3',
      'Red: lap 2 of 3, last lap',
      'Red wins, 3 laps to 1',
    ]);
    expect(buzzes).toEqual([200]);
    expect(counterNames.at(-1)).toEqual(['Red: 3 of 3 laps', 'Blue: 1 of 3 laps']);
  });

  it('says "Go" once, however often the race is paused and resumed', () => {
    const { game } = race([]);
    game.pause();
    game.resume();
    expect(told).toEqual(['Get ready', 'Go']);
  });

  it('keeps the score over restarts and new races, until it is reset', () => {
    race([1, 1, 1], 1);
    race([2]); // restarted before anyone won
    expect(followers.score.wins).toEqual([1, 0]);
    race([2, 2, 2], 2);
    race([1, 1, 1], 1);
    // Four races, three of them won: red, nobody, blue, red.
    expect(followers.score.wins).toEqual([2, 1]);
    followers.score.reset();
    expect(followers.score.wins).toEqual([0, 0]);
  });

  it('offers each lap to the best laps of its kind of race and size, and stops when told', () => {
    const { game, stop } = race([1]);
    expect(followers.bestLaps.get(bestLapKey('2p', game.size, 1))).toBe(5);
    stop();
    game.completeLap(2, 1);
    expect(told).not.toContain('Blue: lap 1 of 3');
  });

  // Regression: a race on two phones kept its laps as a one-device race's, so the two mixed.
  it.each([
    [2, '2p'],
    ['two phones', '2phones'],
    [1, '1p-hard'],
  ] as const)('keeps best laps apart by the kind of race', (players, mode) => {
    // The level is 'hard' in each row, yet it shows only in the one-player mode.
    expect(raceMode(players, 'hard')).toBe(mode);
  });
});
