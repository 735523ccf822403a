/*
 * Sends finger events straight into a loaded race world and checks which steering wheel a finger
 * takes, turns and lets go of. A wheel is taken when a finger goes down inside it, follows that
 * finger's pointer id from then on, and turns by the angle the finger sweeps round its centre. The
 * matching car's angle changes within the same event, so most tests read the result without
 * stepping a frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Vector2 } from '../engine/vector2';
import type { MyGame } from './my-game';
import { RaceHarness } from './testing/race-harness';

// At 1000 × 500 wheel 1 stands at (100, 400) and wheel 2 at (900, 100), each 150 × 150.
let race: RaceHarness;
let game: MyGame;

beforeEach(async () => {
  race = await RaceHarness.start(1000, 500);
  game = race.game;
});
afterEach(() => race.dispose());

type Kind = 'Down' | 'Update' | 'End' | 'Cancel';
/**
 * Reads `game` at call time, so it reaches the world built for the current test.
 */
const pan = (kind: Kind, pointerId: number, x: number, y: number): void =>
  game[`onPan${kind}`]({ pointerId, point: new Vector2(x, y) });
/**
 * Order: wheel 1, wheel 2, car 1, car 2.
 */
const angles = () => [...game.wheels.map((w) => w.angle), ...game.cars.map((c) => c.angle)];
const quarter = Math.PI / 2;

describe('touch routing with one finger at a time', () => {
  it('a finger that goes down outside both wheels turns nothing', () => {
    pan('Down', 1, 500, 250);
    // Both moves end inside a wheel, yet nothing turns: a hold can begin only where the finger
    // goes down.
    pan('Update', 1, 100, 450);
    pan('Update', 1, 900, 150);
    expect(angles()).toEqual([0, 0, 0, 0]);
  });

  it('a finger on wheel 2 turns only wheel 2 and car 2, in place during the countdown', () => {
    const carAt = game.cars[1].position.clone();
    pan('Down', 1, 950, 100);
    // From right of the centre (900, 100) to straight below it: a quarter turn clockwise, as y
    // grows downwards.
    pan('Update', 1, 900, 150);
    race.stepFrame();
    expect(angles()).toEqual([0, quarter, 0, quarter]);
    expect(game.cars[1].position).toEqual(carAt);
  });

  it('a finger sliding from wheel 1 into wheel 2 lets wheel 1 go, keeping its angle, and does not turn wheel 2', () => {
    pan('Down', 1, 150, 400);
    pan('Update', 1, 100, 450);
    // Outside both wheels, so wheel 1 is let go here; the next move enters wheel 2 without a down
    // event and takes nothing.
    pan('Update', 1, 500, 250);
    pan('Update', 1, 900, 150);
    expect(game.wheels[0].touchStart).toBeNull();
    expect(angles()).toEqual([quarter, 0, quarter, 0]);
  });

  it.each([
    ['a lift exactly on the wheel border lets go', 'End', 175, 400, null],
    ['a lift outside both wheels changes nothing', 'End', 500, 250, [150, 400]],
    ['a cancel lets go, since a cancelled finger never moves again', 'Cancel', 500, 250, null],
  ] as const)('%s', (_name, kind, x, y, touchStart) => {
    pan('Down', 1, 150, 400);
    // Wheel 1's right border is at 100 + 75 = 175, and a lift there still counts as on the wheel.
    pan(kind, 1, x, y);
    const start = game.wheels[0].touchStart;
    // A released wheel gives null here, a held one its start point, so one comparison serves every
    // row.
    expect(start && [start.x, start.y]).toEqual(touchStart);
  });

  it('a lift of a finger that never held the wheel leaves the wheel held', () => {
    pan('Down', 1, 150, 400);
    pan('End', 2, 150, 400);
    expect(game.wheels[0].touchStart).not.toBeNull();
  });
});

describe('touch routing with both players steering at once', () => {
  it('turns each wheel, and its car, only by the finger that holds it', () => {
    pan('Down', 1, 150, 400);
    pan('Down', 2, 950, 100);
    pan('Update', 1, 100, 450);
    pan('Update', 2, 850, 100);
    pan('Update', 1, 50, 400);
    expect(angles()).toEqual([Math.PI, Math.PI, Math.PI, Math.PI]);
    // Straight above the centre is three quarters of a turn, not minus one quarter.
    pan('Update', 2, 900, 50);
    expect(angles()).toEqual([Math.PI, 3 * quarter, Math.PI, 3 * quarter]);
  });

  it('a second finger on a held wheel neither grabs nor turns it', () => {
    pan('Down', 1, 150, 400);
    pan('Down', 2, 100, 450);
    pan('Update', 2, 50, 400);
    pan('Update', 1, 100, 450);
    const wheel = game.wheels[0];
    expect([wheel.touchStart?.x, wheel.touchStart?.y, wheel.angle]).toEqual([150, 400, quarter]);
  });

  it('one finger leaving or lifting from its wheel does not let go of the other wheel', () => {
    pan('Down', 1, 150, 400);
    pan('Down', 2, 950, 100);
    pan('Update', 1, 500, 250);
    pan('End', 1, 500, 250);
    pan('Update', 2, 900, 150);
    expect(game.wheels[0].touchStart).toBeNull();
    expect(angles()).toEqual([0, quarter, 0, quarter]);
  });
});

// Regression: below about 350 × 350 the two wheels overlap, and one finger going down where they overlap grabbed and
// turned both.
describe('touch routing where the wheels overlap', () => {
  it('a finger holds only the first wheel it went down in; a second finger there takes the other', async () => {
    // At 300 × 300 wheel 1 covers x 25 … 175, y 125 … 275 and wheel 2 x 125 … 275, y 25 … 175.
    const small = await RaceHarness.start(300, 300);
    // Shadows the outer `pan`, which would send the events to the 1000 × 500 world.
    const pan = (kind: Kind, pointerId: number, x: number, y: number): void =>
      small.game[`onPan${kind}`]({ pointerId, point: new Vector2(x, y) });
    pan('Down', 1, 170, 150);
    // Seen from wheel 1's centre (100, 200) the finger goes from (70, −50) to (50, −30), about
    // 4.6° clockwise.
    pan('Update', 1, 150, 170);
    const afterFirst = small.game.wheels.map((wheel) => wheel.angle);
    pan('Down', 2, 170, 150);
    pan('Update', 2, 150, 130);
    const afterSecond = small.game.wheels.map((wheel) => wheel.angle);
    // Disposed before the checks, so that a failing one cannot skip it.
    small.dispose();
    expect(afterFirst[0]).toBeGreaterThan(0);
    expect(afterFirst[1]).toBe(0);
    expect(afterSecond[0]).toBe(afterFirst[0]);
    expect(afterSecond[1]).toBeGreaterThan(0);
  });
});
