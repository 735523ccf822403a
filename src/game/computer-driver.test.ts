/*
 * Lets the computer drive car 2 through simulated races and checks its pace, its clearance from
 * walls, its behaviour around the start, its reaction time and its results against a scripted
 * driver. In a race the driver is called once per frame with the frame's duration and steers
 * through the wheel it was given. Lap times are judged against those of a scripted driver on the
 * same course.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TAU } from '../engine/math';
import { ComputerDriver } from './computer-driver';
import type { ComputerLevel } from './computer-level';
import { FRAME_SECONDS, RaceHarness } from './testing/race-harness';
import { ScriptedDriver } from './testing/scripted-driver';
import { logRace, meanLapFrames, RACE_SIZES, type RaceLog } from './testing/simulated-race';

/**
 * Two runs with the same seed steer alike frame for frame, which the reaction-time test depends
 * on.
 */
const SEED = 14;
/** Three laps at 2000 × 900 take the computer about 17,000 frames. */
const MAX_FRAMES = 20_000;
/**
 * Durations are counted in frames, 60 to the second.
 */
const ONE_SECOND = 60;
const HALF_A_SECOND = 30;

/**
 * Holds the harness of the current test so that it is disposed of even when an expectation throws.
 * Code that disposes of its harness itself sets this back to null, so that it is not disposed of
 * twice.
 */
let race: RaceHarness | null = null;
afterEach(() => {
  race?.dispose();
  race = null;
});

/** A race of car 2 alone, driven by the computer at `level`; the wheel's turns before each frame are kept. */
async function computerRace(width: number, height: number, level: ComputerLevel) {
  const harness = await RaceHarness.start(width, height);
  race = harness;
  const { game } = harness;
  const wheel = game.wheels[1];
  const turns: number[] = [];
  const turnBy = wheel.turnBy.bind(wheel);
  // Replaces the method on this one wheel, which is also the wheel the driver gets. Each turn is
  // noted and then passed on to the bound original, so the race runs as it would without the
  // recording.
  wheel.turnBy = (radians) => {
    turns.push(radians);
    turnBy(radians);
  };
  const driver = new ComputerDriver(game, game.cars[1], wheel, level, SEED);
  const log = logRace(game, () => harness.stepFrame(), [() => driver.drive(FRAME_SECONDS)], MAX_FRAMES);
  harness.dispose();
  race = null;
  return { log, turns };
}

/**
 * Gives the yardstick for the computer's laps: the same car on the same course, steered by the
 * script.
 */
async function scriptedRace(width: number, height: number): Promise<RaceLog> {
  const harness = await RaceHarness.start(width, height);
  const driver = new ScriptedDriver(harness.game, 2, 8);
  driver.putFingerDown();
  const log = logRace(harness.game, () => harness.stepFrame(), [() => driver.steer()], MAX_FRAMES);
  harness.dispose();
  return log;
}

/** How much slower than the ideal line one seed's race may be: the benchmark's bands over ten seeds, and some room. */
const LEVELS: readonly (readonly [ComputerLevel, number, number])[] = [
  ['easy', 0.12, 0.2],
  ['normal', 0.05, 0.12],
  ['hard', 0, 0.06],
];

describe.each(RACE_SIZES)('the computer alone at %d × %d', (width, height) => {
  it('drives three laps round the course at every level, clear of the walls, the easier the slower', async () => {
    const ideal = meanLapFrames((await scriptedRace(width, height)).cars[1]);
    const slower: number[] = [];
    for (const [level, least, most] of LEVELS) {
      const { log, turns } = await computerRace(width, height, level);
      const car = log.cars[1];
      // The extra time as a share of the ideal: a mean lap of 5600 frames against 5000 gives 0.12,
      // and 0 is as fast as the ideal.
      const share = meanLapFrames(car) / ideal - 1;
      slower.push(share);

      expect(log.winner, level).toBe(2);
      expect(car.lapsDriven, level).toEqual([true, true, true]);
      expect(car.faults, level).toEqual([]);
      // Brushing a wall is allowed, staying on it for more than 30 frames is not.
      expect(car.longestWallContactFrames, level).toBeLessThanOrEqual(HALF_A_SECOND);
      // The wheel may turn at most one full turn a second, about 0.105 radians a frame; the tiny
      // addition absorbs rounding.
      expect(Math.max(...turns.map(Math.abs)), level).toBeLessThanOrEqual(TAU * FRAME_SECONDS + 1e-12);
      expect(share, level).toBeGreaterThanOrEqual(least);
      expect(share, level).toBeLessThanOrEqual(most);
    }
    // The levels run from easy to hard, so the shares must already be in falling order. The bands
    // alone do not ensure this, since those of normal and hard overlap between 0.05 and 0.06. The
    // copy is needed because `sort` works in place.
    expect([...slower].sort((a, b) => b - a)).toEqual(slower);
  });
});

describe('the computer before the start', () => {
  // 667 × 375 leaves the least room between car 2 and wall 6: 15 px, less than half a car's length.
  it.each([
    [667, 375, 'easy'],
    [667, 375, 'hard'],
    [1000, 500, 'normal'],
  ] as const)('turns its car on the spot at %d × %d without touching a wall (%s)', async (width, height, level) => {
    const harness = await RaceHarness.start(width, height);
    race = harness;
    const { game } = harness;
    const car = game.cars[1];
    const start = car.position.clone();
    const driver = new ComputerDriver(game, car, game.wheels[1], level, SEED);
    let mostTurned = 0;
    let mostMoved = 0;
    const watchWhileWaiting = () => {
      // Once the race runs the car is meant to move, so only the wait before it is measured.
      if (game.isRunning) return;
      // The sine measures the tilt from upright on either side. A small turn to the left is stored
      // as an angle just under 2π, which would otherwise look like nearly a full turn.
      mostTurned = Math.max(mostTurned, Math.abs(Math.sin(car.angle)));
      mostMoved = Math.max(mostMoved, car.position.minus(start).length);
    };
    const log = logRace(game, () => harness.stepFrame(), [() => driver.drive(FRAME_SECONDS), watchWhileWaiting], 1);

    expect(mostTurned).toBeGreaterThan(0.05);
    // Exactly 0, because turning leaves the position alone and a wall contact that put the car
    // back would show here.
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
  ])('gains no lap in its first seconds, whatever the seed and the level, at %d × %d', async (width, height) => {
    const lapsSoon: number[] = [];
    for (const [level] of LEVELS) {
      for (let seed = 1; seed <= 40; seed++) {
        const harness = await RaceHarness.start(width, height);
        const { game } = harness;
        const driver = new ComputerDriver(game, game.cars[1], game.wheels[1], level, seed);
        // In three seconds a car drives at most 180 px, far too little for a lap, so a lap counted
        // here comes from crossing the line again.
        const log = logRace(game, () => harness.stepFrame(), [() => driver.drive(FRAME_SECONDS)], 3 * ONE_SECOND);
        harness.dispose();
        lapsSoon.push(log.cars[1].lapFrames.length);
      }
    }
    // The whole list is compared, so a failure tells which race it was: index 45 is the second
    // level, normal, with seed 6.
    expect(lapsSoon).toEqual(new Array(40 * LEVELS.length).fill(0));
  });
});

describe('the computer sees its car a reaction time late', () => {
  // The delay in whole frames is rounded up: 120 ms is 7.2 frames, so the change shows after 8.
  it.each([
    ['easy', 200, 12],
    ['normal', 150, 9],
    ['hard', 120, 8],
  ] as const)('steers the same at %s for %d ms after its car is pushed aside, then otherwise', async (level, _ms, frames) => {
    const wheelAngles = async (push: boolean): Promise<number[]> => {
      const harness = await RaceHarness.start(1000, 500);
      const { game } = harness;
      const driver = new ComputerDriver(game, game.cars[1], game.wheels[1], level, SEED);
      const angles: number[] = [];
      // The driver also works through the countdown, so both runs reach the start with the same
      // history.
      harness.runUntil(() => game.isRunning, 600, () => driver.drive(FRAME_SECONDS));
      for (let frame = 0; frame < 60; frame++) {
        // The push comes before the driver's call, so a driver without delay would already steer
        // differently at index 30.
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

    // The angles are compared exactly, as both runs are identical up to the push. If they never
    // differ the index is −1, which fails too.
    const firstDifference = pushed.findIndex((angle, frame) => angle !== steady[frame]);
    expect(firstDifference).toBe(30 + frames);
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
    // The script steers car 1 and the computer car 2, so the winner's number tells them apart. A
    // delay of 24 frames is 400 ms.
    const scripted = new ScriptedDriver(game, 1, 7, reactionFrames);
    scripted.putFingerDown();
    const computer = new ComputerDriver(game, game.cars[1], game.wheels[1], 'normal', SEED);
    const drivers = [() => scripted.steer(), () => computer.drive(FRAME_SECONDS)];
    const log = logRace(game, () => harness.stepFrame(), drivers, MAX_FRAMES);

    expect(log.winner).toBe(winner);
  });
});
