import { afterEach, describe, expect, it } from 'vitest';
import { TAU } from '../engine/math';
import { ComputerDriver } from './computer-driver';
import { FRAME_SECONDS, RaceHarness } from './testing/race-harness';
import { ScriptedDriver } from './testing/scripted-driver';
import { logRace, meanLapFrames, RACE_SIZES, type RaceLog } from './testing/simulated-race';

const SEED = 14;
/** Three laps at 2000 × 900 take the computer about 17,000 frames. */
const MAX_FRAMES = 20_000;
const ONE_SECOND = 60;

let race: RaceHarness | null = null;
afterEach(() => {
  race?.dispose();
  race = null;
});

/** A race of car 2 alone, driven by the computer; the wheel's turns before each frame are kept. */
async function computerRace(width: number, height: number) {
  const harness = await RaceHarness.start(width, height);
  race = harness;
  const { game } = harness;
  const wheel = game.wheels[1];
  const turns: number[] = [];
  const turnBy = wheel.turnBy.bind(wheel);
  wheel.turnBy = (radians) => {
    turns.push(radians);
    turnBy(radians);
  };
  const driver = new ComputerDriver(game, game.cars[1], wheel, SEED);
  const log = logRace(game, () => harness.stepFrame(), [() => driver.drive(FRAME_SECONDS)], MAX_FRAMES);
  return { log, turns };
}

async function scriptedRace(width: number, height: number): Promise<RaceLog> {
  const harness = await RaceHarness.start(width, height);
  const driver = new ScriptedDriver(harness.game, 2, 8);
  driver.putFingerDown();
  const log = logRace(harness.game, () => harness.stepFrame(), [() => driver.steer()], MAX_FRAMES);
  harness.dispose();
  return log;
}

describe.each(RACE_SIZES)('the computer alone at %d × %d', (width, height) => {
  it('drives three laps round the course, clear of the walls, 5–15 % slower than the ideal line', async () => {
    const ideal = meanLapFrames((await scriptedRace(width, height)).cars[1]);
    const { log, turns } = await computerRace(width, height);
    const car = log.cars[1];

    expect(log.winner).toBe(2);
    expect(car.lapsDriven).toEqual([true, true, true]);
    expect(car.faults).toEqual([]);
    expect(car.longestWallContactFrames).toBeLessThanOrEqual(ONE_SECOND);
    expect(Math.max(...turns.map(Math.abs))).toBeLessThanOrEqual(TAU * FRAME_SECONDS + 1e-12);
    const slower = meanLapFrames(car) / ideal - 1;
    expect(slower).toBeGreaterThanOrEqual(0.05);
    expect(slower).toBeLessThanOrEqual(0.15);
  });
});

describe('the computer before the start', () => {
  // 667 × 375 leaves the least room between car 2 and wall 6: 15 px, less than half a car's length.
  it.each([
    [667, 375],
    [1000, 500],
  ])('turns its car on the spot at %d × %d without touching a wall', async (width, height) => {
    const harness = await RaceHarness.start(width, height);
    race = harness;
    const { game } = harness;
    const car = game.cars[1];
    const start = car.position.clone();
    const driver = new ComputerDriver(game, car, game.wheels[1], SEED);
    let mostTurned = 0;
    let mostMoved = 0;
    const watchWhileWaiting = () => {
      if (game.isRunning) return;
      mostTurned = Math.max(mostTurned, Math.abs(Math.sin(car.angle)));
      mostMoved = Math.max(mostMoved, car.position.minus(start).length);
    };
    const log = logRace(game, () => harness.stepFrame(), [() => driver.drive(FRAME_SECONDS), watchWhileWaiting], 1);

    expect(mostTurned).toBeGreaterThan(0.05);
    expect(mostMoved).toBe(0);
    expect(log.cars[1].longestWallContactFrames).toBe(0);
  });
});

describe('the computer leaving the start line', () => {
  // Regression: weaving as it drove off the line, the car's tail swung back down across it and a lap was counted two
  // thirds of a second in (three seeds in forty at 667 × 375).
  it.each([
    [667, 375],
    [1000, 500],
  ])('gains no lap in its first seconds, whatever the seed, at %d × %d', async (width, height) => {
    const lapsSoon: number[] = [];
    for (let seed = 1; seed <= 40; seed++) {
      const harness = await RaceHarness.start(width, height);
      const { game } = harness;
      const driver = new ComputerDriver(game, game.cars[1], game.wheels[1], seed);
      const log = logRace(game, () => harness.stepFrame(), [() => driver.drive(FRAME_SECONDS)], 3 * ONE_SECOND);
      harness.dispose();
      lapsSoon.push(log.cars[1].lapFrames.length);
    }
    expect(lapsSoon).toEqual(new Array(40).fill(0));
  });
});

describe('the computer sees its car a reaction time late', () => {
  it('steers the same for 150 ms after its car is pushed aside, then otherwise', async () => {
    const wheelAngles = async (push: boolean): Promise<number[]> => {
      const harness = await RaceHarness.start(1000, 500);
      const { game } = harness;
      const driver = new ComputerDriver(game, game.cars[1], game.wheels[1], SEED);
      const angles: number[] = [];
      harness.runUntil(() => game.isRunning, 600, () => driver.drive(FRAME_SECONDS));
      for (let frame = 0; frame < 60; frame++) {
        if (push && frame === 30) game.cars[1].position.x -= 8;
        driver.drive(FRAME_SECONDS);
        angles.push(game.wheels[1].angle);
        harness.stepFrame();
      }
      harness.dispose();
      return angles;
    };
    const steady = await wheelAngles(false);
    const pushed = await wheelAngles(true);

    const firstDifference = pushed.findIndex((angle, frame) => angle !== steady[frame]);
    expect(firstDifference).toBe(30 + 9);
  });
});

describe('a race against the computer at 1000 × 500', () => {
  it.each([
    ['a quick scripted driver', 0, 1],
    ['a scripted driver 400 ms late', 24, 2],
  ])('is won by the right car against %s', async (_name, reactionFrames, winner) => {
    const harness = await RaceHarness.start(1000, 500);
    race = harness;
    const { game } = harness;
    const scripted = new ScriptedDriver(game, 1, 7, reactionFrames);
    scripted.putFingerDown();
    const computer = new ComputerDriver(game, game.cars[1], game.wheels[1], SEED);
    const drivers = [() => scripted.steer(), () => computer.drive(FRAME_SECONDS)];
    const log = logRace(game, () => harness.stepFrame(), drivers, MAX_FRAMES);

    expect(log.winner).toBe(winner);
  });
});
