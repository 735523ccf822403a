/*
 * Checks how two phones agree on one winner when finishes and car states arrive in different
 * orders. Each case builds a game with a hand-set race clock, feeds it its own finish and what the
 * other phone reports, then reads `winner`. The game is never mounted or updated, so `decide` runs
 * only through those calls or when a test calls it.
 */
import { describe, expect, it } from 'vitest';
import type { CarState } from '../../net/dead-reckoning';
import { NetGame, type NetGameEvents } from './net-game';

const NO_EVENTS: NetGameEvents = { lap: () => {}, finish: () => {}, paused: () => {}, resumed: () => {} };

function carState(seq: number, time: number, laps: number): CarState {
  return { seq, time, x: 0, y: 0, angle: 0, dx: 0, dy: -1, laps };
}

/** The red phone's race, its clock where the test puts it. */
function redPhone() {
  // The game reads `now` through a closure at each call, so changing this object moves its race
  // time.
  const clock = { now: 0 };
  const game = new NetGame(1, () => clock.now, NO_EVENTS);
  return { clock, game };
}

describe('NetGame: the winner by the shared race clock', () => {
  it('the earlier of two finishes wins, on both phones, whichever each heard first', () => {
    const red = redPhone();
    red.clock.now = 90_000;
    red.game.finish(1);
    expect(red.game.winner).toBeNull();
    red.game.receiveFinish(89_990);
    expect(red.game.winner).toBe(2);

    // With no finish of its own, 90,050 being past 89,990 is enough for the other car to win.
    const heardFirst = redPhone();
    heardFirst.clock.now = 90_050;
    heardFirst.game.receiveFinish(89_990);
    heardFirst.game.decide();
    expect(heardFirst.game.winner).toBe(2);
  });

  it('a finish wins once the other car is seen racing later than it, unfinished', () => {
    const { clock, game } = redPhone();
    clock.now = 60_000;
    game.finish(1);
    // A state from before the finish proves nothing; one from after it does.
    game.receiveState(carState(1, 59_950, 2));
    expect(game.winner).toBeNull();
    game.receiveState(carState(2, 60_010, 2));
    expect(game.winner).toBe(1);
  });

  it("the other's finish wins once this phone's clock is past it and its own car has not finished", () => {
    const { clock, game } = redPhone();
    clock.now = 70_000;
    // The comparison is strict: until the clock passes 70,100, this car could still finish first
    // or tie.
    game.receiveFinish(70_100);
    game.decide();
    expect(game.winner).toBeNull();
    clock.now = 70_101;
    game.decide();
    expect(game.winner).toBe(2);
  });

  it('a tie to the race clock goes to red, player 1, on both phones', () => {
    const { clock, game } = redPhone();
    clock.now = 80_000;
    game.finish(1);
    game.receiveFinish(80_000);
    expect(game.winner).toBe(1);
    // Blue's remote player is 1, so the tie rule must choose the remote side here, and the local
    // side on red.
    const blue = new NetGame(2, () => 80_000, NO_EVENTS);
    blue.finish(2);
    blue.receiveFinish(80_000);
    expect(blue.winner).toBe(1);
  });
});
