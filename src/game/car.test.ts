/*
 * Checks how a car turns and drives by calling `rotate` and `update` directly, without stepping
 * frames of the race. Each test puts a new car into an idle race world and brings that world into
 * the state it needs first, because the state decides whether `update` moves the car.
 */
import { describe, expect, it } from 'vitest';
import { TAU } from '../engine/math';
import { Vector2 } from '../engine/vector2';
import { Car } from './car';
import type { MyGame } from './my-game';
import { attach, idleRaceWorld } from './testing/race-world-fixture';

function carAtRest() {
  const { game } = idleRaceWorld(800, 400);
  const car = attach(game, new Car(1, new Vector2(400, 200), new Vector2(20, 40)));
  return { game, car };
}

describe('Car.rotate', () => {
  // Angle 0 points up the screen, where y falls, so the heading is (sin a, −cos a). An angle of
  // −0.5 is kept as 2π − 0.5, which has the same heading.
  it.each([
    ['a full turn', TAU, 0, [0, -1]],
    ['a quarter turn right', Math.PI / 2, Math.PI / 2, [1, 0]],
    ['half a turn', Math.PI, Math.PI, [0, 1]],
    ['a quarter turn left, given negative', -Math.PI / 2, (3 * Math.PI) / 2, [-1, 0]],
    ['a small negative angle', -0.5, TAU - 0.5, [Math.sin(-0.5), -Math.cos(-0.5)]],
    ['more than a full turn', 7, 7 - TAU, [Math.sin(7), -Math.cos(7)]],
    ['an eighth of a turn', Math.PI / 4, Math.PI / 4, [Math.SQRT1_2, -Math.SQRT1_2]],
  ])('%s: %d gives angle %d and heading %j', (_name, given, angle, [x, y]) => {
    const { car } = carAtRest();
    car.rotate(given);
    expect(car.angle).toBeCloseTo(angle, 12);
    // The closeness check would accept an angle a hair below 0, so the half-open range is tested
    // exactly.
    expect(car.angle >= 0 && car.angle < TAU).toBe(true);
    expect(car.direction.x).toBeCloseTo(x, 12);
    expect(car.direction.y).toBeCloseTo(y, 12);
  });

  it('turns on the spot whatever the race state', () => {
    const { game, car } = carAtRest();
    game.finish(1);
    car.rotate(1);
    // A whole second would carry a driving car 60 px, so the unchanged position shows that it only
    // turned.
    car.update(1);
    expect([car.angle, car.position.x, car.position.y]).toEqual([1, 400, 200]);
  });
});

describe('Car motion', () => {
  // At 60 px a second one frame is 1 px, up from y 200 to 199. The comma expressions start the
  // race before they pause or finish it, so those rows stop a car that was free to drive.
  it.each([
    ['counting down', () => {}, [400, 200]],
    ['running', (game: MyGame) => game.start(), [400, 199]],
    ['paused', (game: MyGame) => (game.start(), game.pause()), [400, 200]],
    ['won, running', (game: MyGame) => (game.start(), game.finish(2)), [400, 200]],
    ['won, then paused', (game: MyGame) => (game.start(), game.finish(2), game.pause()), [400, 200]],
  ])('%s: one frame at 60 fps leaves the car at %j', (_phase, reach, expected) => {
    const { game, car } = carAtRest();
    reach(game);
    car.update(1 / 60);
    expect(car.position.x).toBeCloseTo(expected[0], 12);
    expect(car.position.y).toBeCloseTo(expected[1], 12);
  });

  it.each([
    ['heading right, one frame', [1, 0], 1 / 60, [401, 200]],
    ['no time passing', [1, 0], 0, [400, 200]],
    // A wall zeroed the heading's y: the rest is not normalised, so the car goes on at 60 × 0.6.
    ['a heading cut down to (0.6, 0), one second', [0.6, 0], 1, [436, 200]],
  ])('%s', (_name, [dx, dy], dt, [x, y]) => {
    const { game, car } = carAtRest();
    game.start();
    // Written past `rotate`, as a wall contact does, so the angle stays 0 and the car must follow
    // its direction rather than its angle.
    car.direction.setValues(dx, dy);
    car.update(dt);
    expect(car.position.x).toBeCloseTo(x, 12);
    expect(car.position.y).toBeCloseTo(y, 12);
  });
});
