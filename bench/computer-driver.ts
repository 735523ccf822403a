import { ComputerDriver } from '../src/game/computer-driver';
import { COMPUTER_LEVELS, type ComputerLevel } from '../src/game/computer-level';
import type { MyGame } from '../src/game/my-game';
import { coursePlan } from '../src/game/course-plan';
import { idealLine } from '../src/game/line-choice';
import { IdealDriver } from '../src/game/testing/ideal-driver';
import {
  loadRaceWorld,
  logRace,
  meanLapFrames,
  RACE_SIZES,
  startAtOnce,
  type RaceLog,
} from '../src/game/testing/simulated-race';

const FRAME_SECONDS = 1 / 60;
/** Three laps at 2000 × 900 take the computer about 13,000 frames. */
const MAX_FRAMES = 20_000;
/** Ten drivers of the same habits, each with its own seeded hand. */
const SEEDS = Array.from({ length: 10 }, (_, i) => i + 1);

export interface DriverFigures {
  readonly level: ComputerLevel;
  readonly size: string;
  /** Mean seconds a lap of a perfect hand on the ideal line, and of the computer over the seeds. */
  readonly idealLapSeconds: number;
  readonly computerLapSeconds: number;
  /** How much slower than the ideal line the computer's mean lap is, and its fastest and slowest seed's. */
  readonly meanSlower: number;
  readonly leastSlower: number;
  readonly mostSlower: number;
  /** The longest the computer's car stayed against a wall, in seconds, over the seeds. */
  readonly longestWallContactSeconds: number;
}

async function raceCarTwo(width: number, height: number, driverFor: (game: MyGame) => () => void): Promise<RaceLog> {
  const game = await loadRaceWorld(width, height);
  startAtOnce(game, FRAME_SECONDS);
  const drive = driverFor(game);
  const log = logRace(game, () => game.step(FRAME_SECONDS), [drive], MAX_FRAMES);
  game.discard();
  if (log.winner !== 2) throw new Error(`Car 2 did not finish its three laps at ${width} × ${height}`);
  if (!log.cars[1].lapsDriven.every(Boolean)) {
    throw new Error(`Car 2 counted a lap it did not drive at ${width} × ${height}`);
  }
  return log;
}

/** Car 2 alone, three laps, driven by a perfect hand on the ideal line and then by the computer at each level. */
export async function measureComputerDriver(): Promise<DriverFigures[]> {
  const figures: DriverFigures[] = [];
  for (const [width, height] of RACE_SIZES) {
    const ideal = await raceCarTwo(width, height, (game) => {
      const driver = new IdealDriver(game, 2, 8, idealLine(coursePlan(game.size)));
      driver.putFingerDown();
      return () => driver.steer();
    });
    const idealLap = meanLapFrames(ideal.cars[1]);
    for (const level of COMPUTER_LEVELS) {
      const computer: RaceLog[] = [];
      for (const seed of SEEDS) {
        computer.push(
          await raceCarTwo(width, height, (game) => {
            const driver = new ComputerDriver(game, game.cars[1], game.wheels[1], level, seed);
            return () => driver.drive(FRAME_SECONDS);
          }),
        );
      }
      const laps = computer.map((log) => meanLapFrames(log.cars[1]));
      const slower = laps.map((lap) => lap / idealLap - 1);
      const computerLap = laps.reduce((sum, lap) => sum + lap, 0) / laps.length;
      figures.push({
        level,
        size: `${width} × ${height}`,
        idealLapSeconds: idealLap * FRAME_SECONDS,
        computerLapSeconds: computerLap * FRAME_SECONDS,
        meanSlower: computerLap / idealLap - 1,
        leastSlower: Math.min(...slower),
        mostSlower: Math.max(...slower),
        longestWallContactSeconds:
          Math.max(...computer.map((log) => log.cars[1].longestWallContactFrames)) * FRAME_SECONDS,
      });
    }
  }
  return figures;
}

export function printComputerDriverTable(figures: readonly DriverFigures[]): void {
  console.log(
    'Computer driver: car 2 alone, three laps, mean lap against a perfect hand on the ideal line ' +
      `(seeds ${SEEDS[0]} to ${SEEDS[SEEDS.length - 1]})`,
  );
  console.log('  level        size  ideal lap s  computer lap s     slower (least-most)  longest on a wall s');
  const byLevel = COMPUTER_LEVELS.flatMap((level) => figures.filter((row) => row.level === level));
  for (const row of byLevel) {
    const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
    const slower = `${percent(row.meanSlower)} (${percent(row.leastSlower)}-${percent(row.mostSlower)})`;
    console.log(
      [
        row.level.padStart(7),
        row.size.padStart(12),
        row.idealLapSeconds.toFixed(2).padStart(13),
        row.computerLapSeconds.toFixed(2).padStart(16),
        slower.padStart(24),
        row.longestWallContactSeconds.toFixed(2).padStart(21),
      ].join(''),
    );
  }
}
