import { afterEach, describe, expect, it } from 'vitest';
import { TAU } from '../engine/math';
import { Vector2 } from '../engine/vector2';
import { ComputerDriver } from './computer-driver';
import { COMPUTER_LEVELS, type ComputerLevel } from './computer-level';
import { FRAME_SECONDS, RaceHarness } from './testing/race-harness';
import { coursePlan } from './course-plan';
import { idealLine, lineLongerBy } from './line-choice';
import type { MyGame } from './my-game';
import { pointToBox, turnBetween } from './plane-geometry';
import type { RacingLine } from './racing-line';
import { IdealDriver } from './testing/ideal-driver';
import { logRace, meanLapFrames, RACE_SIZES, type RaceLog } from './testing/simulated-race';

const SEED = 14;
const SEEDS = [3, 14, 27];
/** Three laps at 2000 × 900 take the computer about 13,000 frames. */
const MAX_FRAMES = 20_000;
const ONE_SECOND = 60;
const HALF_A_SECOND = 30;
const PUSH_FRAME = 150;

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** How often the wheel's turning changes direction, counting only turns of more than a tenth of a degree a frame. */
function reversals(turns: readonly number[]): number {
  const real = turns.filter((turn) => Math.abs(turn) > 0.002);
  return real.filter((turn, i) => i > 0 && Math.sign(turn) !== Math.sign(real[i - 1])).length;
}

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
async function computerRace(width: number, height: number, level: ComputerLevel, seed = SEED) {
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
  const driver = new ComputerDriver(game, game.cars[1], wheel, level, seed);
  const log = logRace(game, () => harness.stepFrame(), [() => driver.drive(FRAME_SECONDS)], MAX_FRAMES);
  harness.dispose();
  race = null;
  return { log, turns };
}

/** Car 2 alone, driven by a perfect hand along the ideal line: the lap every level is measured against. */
async function idealRace(width: number, height: number): Promise<RaceLog> {
  const harness = await RaceHarness.start(width, height);
  const driver = new IdealDriver(harness.game, 2, 8, idealLine(coursePlan(harness.game.size)));
  driver.putFingerDown();
  const log = logRace(harness.game, () => harness.stepFrame(), [() => driver.steer()], MAX_FRAMES);
  harness.dispose();
  return log;
}

/** How much slower than a perfect hand on the ideal line each level's laps are, at every size and seed. */
const LEVELS: readonly (readonly [ComputerLevel, number, number])[] = [
  ['easy', 0.14, 0.18],
  ['normal', 0.06, 0.09],
  ['hard', 0.01, 0.03],
];

describe.each(RACE_SIZES)('the computer alone at %d × %d', (width, height) => {
  it('drives three laps round the course at every level, clear of the walls, each within its band of the ideal', async () => {
    const idealLog = await idealRace(width, height);
    expect(idealLog.cars[1].lapsDriven).toEqual([true, true, true]);
    expect(idealLog.cars[1].longestWallContactFrames).toBe(0);
    const ideal = meanLapFrames(idealLog.cars[1]);
    const { headings } = idealLine(coursePlan(new Vector2(width, height)));
    const turnAt = (i: number) => turnBetween(headings[(i + headings.length - 1) % headings.length], headings[i]);
    const lineTurning = sum(headings.map((_, i) => Math.abs(turnAt(i))));
    for (const [level, least, most] of LEVELS) {
      for (const seed of SEEDS) {
        const { log, turns } = await computerRace(width, height, level, seed);
        const car = log.cars[1];
        const share = meanLapFrames(car) / ideal - 1;
        const name = `${level}, seed ${seed}`;

        expect(log.winner, name).toBe(2);
        expect(car.lapsDriven, name).toEqual([true, true, true]);
        expect(car.faults, name).toEqual([]);
        expect(car.longestWallContactFrames, name).toBeLessThanOrEqual(HALF_A_SECOND);
        expect(Math.max(...turns.map(Math.abs)), name).toBeLessThanOrEqual(TAU * FRAME_SECONDS + 1e-12);
        // Regression: it weaved down every lane, turning its wheel some 300 radians in three laps at 1000 × 500 and
        // back the other way nearly three times a second. Now it turns where its line turns and little more, its
        // fidgeting before the start and its slow sway included.
        expect(sum(turns.map(Math.abs)), name).toBeLessThan(1.5 * 3 * lineTurning);
        expect(reversals(turns) / (log.frames / ONE_SECOND), name).toBeLessThan(0.8);
        expect(share, name).toBeGreaterThanOrEqual(least);
        expect(share, name).toBeLessThanOrEqual(most);
      }
    }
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
      harness.runUntil(() => game.isRunning, 600, () => driver.drive(FRAME_SECONDS));
      // Pushed once it has left the grid and follows its line.
      for (let frame = 0; frame < PUSH_FRAME + 30; frame++) {
        if (push && frame === PUSH_FRAME) game.cars[1].position.x -= 8;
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
    // Not a frame sooner; a frame or two later if its hand was already turning the wheel its fastest either way.
    expect(firstDifference).toBeGreaterThanOrEqual(PUSH_FRAME + frames);
    expect(firstDifference).toBeLessThanOrEqual(PUSH_FRAME + frames + 2);
  });
});

describe('a race against the computer', () => {
  /** A careful player who cuts the corners nearly as far as they go: his line is 4 % longer than the ideal. */
  const carefulLine = (game: MyGame): RacingLine => lineLongerBy(coursePlan(game.size), 0.04);

  it.each([
    ['normal', 1000, 500, 1],
    ['normal', 667, 375, 1],
    ['hard', 1000, 500, 2],
    ['hard', 667, 375, 2],
  ] as const)('against %s at %d × %d is won by player %d, by a careful player who cuts corners', async (level, width, height, winner) => {
    const harness = await RaceHarness.start(width, height);
    race = harness;
    const { game } = harness;
    const careful = new IdealDriver(game, 1, 7, carefulLine(game));
    careful.putFingerDown();
    const computer = new ComputerDriver(game, game.cars[1], game.wheels[1], level, SEED);
    const drivers = [() => careful.steer(), () => computer.drive(FRAME_SECONDS)];
    const log = logRace(game, () => harness.stepFrame(), drivers, MAX_FRAMES);

    expect(log.winner).toBe(winner);
    // A hard race: the loser is on his last lap when the winner finishes.
    expect(log.cars[2 - winner].lapFrames.length).toBe(2);
  });
});

describe('the computer pushed against a wall', () => {
  // A car pushed onto a wall has part of its heading zeroed; a driver that only held its line would press on into
  // the wall, so the computer must steer off it and still drive every lap.
  it.each(COMPUTER_LEVELS)('comes off it and drives its three laps (%s)', async (level) => {
    const harness = await RaceHarness.start(1000, 500);
    race = harness;
    const { game } = harness;
    const car = game.cars[1];
    const driver = new ComputerDriver(game, car, game.wheels[1], level, SEED);
    const walls = coursePlan(game.size).walls;
    let frame = 0;
    const pushOnce = () => {
      frame += 1;
      if (!game.isRunning || frame !== 900) return;
      // Sideways onto the nearest wall beside it, 2 pixels into it.
      const nearest = walls.reduce((best, box) => (pointToBox(car.position, box) < pointToBox(car.position, best) ? box : best));
      const dx = Math.max(nearest.left - car.position.x, 0, car.position.x - nearest.right);
      const dy = Math.max(nearest.top - car.position.y, 0, car.position.y - nearest.bottom);
      if (dx >= dy) car.position.x += Math.sign(nearest.left - car.position.x) * (dx - car.size.x / 2 + 2);
      else car.position.y += Math.sign(nearest.top - car.position.y) * (dy - car.size.x / 2 + 2);
    };
    const log = logRace(game, () => harness.stepFrame(), [pushOnce, () => driver.drive(FRAME_SECONDS)], MAX_FRAMES);

    expect(log.winner).toBe(2);
    expect(log.cars[1].lapsDriven).toEqual([true, true, true]);
    expect(log.cars[1].longestWallContactFrames).toBeGreaterThan(0);
    expect(log.cars[1].longestWallContactFrames).toBeLessThanOrEqual(HALF_A_SECOND);
  });
});
