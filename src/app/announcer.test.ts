/*
 * Drives the announcer on a fake clock and compares what it spoke, and when, with the expected
 * list. Timers and `Date.now` move together there, so a wait of a second passes at once and every
 * time is exact. The speaker pushes into `told`, which starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announcer } from './announcer';

let told: [ms: number, text: string][];
let announcer: Announcer;

beforeEach(() => {
  vi.useFakeTimers();
  told = [];
  announcer = new Announcer((text) => told.push([Date.now(), text]), () => Date.now());
});

afterEach(() => vi.useRealTimers());

/** Announcements at their times, in ms from the start. */
function play(script: [ms: number, text: string, channel: number][]): void {
  const start = Date.now();
  for (const [ms, text, channel] of script) {
    // Advances by the distance from the present, so script times must not go down; two entries at
    // 40 000 advance by 0 and share one moment.
    vi.advanceTimersByTime(start + ms - Date.now());
    announcer.announce(text, channel);
  }
  // Longer than the one-second gap, so whatever still waits is spoken before `told` is read.
  vi.advanceTimersByTime(5000);
  told = told.map(([ms, text]) => [ms - start, text]);
}

describe('the announcer', () => {
  it('tells the countdown and each player at once when they are a second apart or about different players', () => {
    play([
      [0, 'Get ready', 0],
      [4000, 'Go', 0],
      [40_000, 'Red: lap 1 of 3', 1],
      [40_000, 'Blue: lap 1 of 3', 2],
      [41_000, 'Red: lap 2 of 3, last lap', 1],
    ]);
    expect(told).toEqual([
      [0, 'Get ready'],
      [4000, 'Go'],
      [40_000, 'Red: lap 1 of 3'],
      [40_000, 'Blue: lap 1 of 3'],
      [41_000, 'Red: lap 2 of 3, last lap'],
    ]);
  });

  // A car turning back below the line and driving up again counts laps a few frames apart.
  it('holds a player\'s news until his second is up, the latest in place of what waited', () => {
    // Red's lap 2 at 200 waits 800 ms; the win at 600 replaces its text but keeps its timer, so it
    // is told at 1000.
    play([
      [0, 'Red: lap 1 of 3', 1],
      [200, 'Red: lap 2 of 3, last lap', 1],
      [400, 'Blue: lap 1 of 3', 2],
      [600, 'Red wins, 3 laps to 1', 1],
    ]);
    expect(told).toEqual([
      [0, 'Red: lap 1 of 3'],
      [400, 'Blue: lap 1 of 3'],
      [1000, 'Red wins, 3 laps to 1'],
    ]);
  });

  it('tells nothing that waited once cancelled', () => {
    announcer.announce('Red: lap 1 of 3', 1);
    vi.advanceTimersByTime(200);
    announcer.announce('Red: lap 2 of 3, last lap', 1);
    announcer.cancel();
    vi.advanceTimersByTime(5000);
    expect(told.map(([, text]) => text)).toEqual(['Red: lap 1 of 3']);
  });
});
