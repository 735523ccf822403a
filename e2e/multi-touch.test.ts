import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';

const game = useBrowser();

const TAU = 2 * Math.PI;
/** The same angle in [0, 2π), so that −π/3 and 5π/3 compare equal. */
const wrapped = (angle: number) => ((angle % TAU) + TAU) % TAU;

describe('two players at once', () => {
  it('two fingers dragging on both wheels together turn both wheels and both cars', async () => {
    const session = await game.open();
    await session.startRace();

    // Player 1 sweeps a sixth of a turn clockwise, player 2 the same anticlockwise, in one multi-touch gesture.
    await session.dragWheels([
      { wheel: 0, fromDegrees: -90, sweepDegrees: 60 },
      { wheel: 1, fromDegrees: -90, sweepDegrees: -60 },
    ]);
    const race = await session.race();

    const expected = [Math.PI / 3, -Math.PI / 3];
    race.wheels.forEach((wheel, i) => expect(wrapped(wheel.angle)).toBeCloseTo(wrapped(expected[i]), 1));
    race.cars.forEach((car, i) => {
      expect(wrapped(car.angle)).toBeCloseTo(wrapped(expected[i]), 1);
      expect(car.direction.x).toBeCloseTo(Math.cos(expected[i] - Math.PI / 2), 1);
      expect(car.direction.y).toBeCloseTo(Math.sin(expected[i] - Math.PI / 2), 1);
    });
    expect(session.errors).toEqual([]);
  });
});
