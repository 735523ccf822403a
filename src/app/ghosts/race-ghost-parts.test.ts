/*
 * Drives whole races to check what `addRaceGhosts` records and shows. `raceOneLap` starts a race
 * with the parts attached, has a scripted finger steer player 1 round one lap, and returns the
 * ghost cars found among the parts. Passing the same `BestGhosts` to a later race carries the kept
 * lap over to it. The running race sits in the shared `race`, which a test must dispose itself
 * before starting another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CLASSIC_KEY } from '../../game/course';
import { GhostCar } from '../../game/ghost/ghost-car';
import { ghostLapCourse } from '../../game/ghost/lap-course';
import type { PlayerCount } from '../../game/my-game';
import { RaceHarness, settleLoads } from '../../game/testing/race-harness';
import { ScriptedDriver } from '../../game/testing/scripted-driver';
import { bestGhostKey, BestGhosts } from './best-ghosts';
import { addRaceGhosts, type RaceGhostParts } from './race-ghost-parts';

const SIZE = { x: 667, y: 375 };
let race: RaceHarness;
// Reaches just the race started last, as each start overwrites `race`.
afterEach(() => race.dispose());

function memoryStorage() {
  const items = new Map<string, string>();
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
}

/** A race with its own ghosts, player 1 driving by finger until his first lap is counted. */
async function raceOneLap(ghosts: BestGhosts, players: PlayerCount, shown: boolean) {
  let parts: RaceGhostParts | undefined;
  // The parts have to be added before the race loads, hence the callback, and `parts` is declared
  // outside it so that the finished lap can be looked up afterwards.
  race = await RaceHarness.start(SIZE.x, SIZE.y, { players, beforeLoad: (game) => (parts = addRaceGhosts(game, ghosts, CLASSIC_KEY, shown)) });
  const { game } = race;
  // The parts make theirs once they join, and the ghost's picture loads after.
  for (let i = 0; i < 5; i++) race.stepFrame();
  await settleLoads();
  const driver = new ScriptedDriver(game, 1, 7);
  driver.putFingerDown();
  race.runUntil(() => game.rounds[0].laps === 1, 60 * 60, () => driver.steer());
  // The parts also hold a `LapRecording` for each player, so the ghost cars are picked out by
  // class.
  const ghostCars = (parts?.children ?? []).filter((child) => child instanceof GhostCar);
  return { game, parts, ghostCars };
}

describe('a race’s own ghosts', () => {
  it('keep the lap a player drives, and show it as his ghost in the next race only while ghosts are on', async () => {
    const ghosts = new BestGhosts(memoryStorage(), ghostLapCourse);
    const first = await raceOneLap(ghosts, 2, true);
    const kept = ghosts.get(bestGhostKey(CLASSIC_KEY, SIZE, 1));
    // Ghosts are on, yet none drives: the best lap is looked up when the parts mount, before this
    // race has kept one.
    expect(first.ghostCars).toEqual([]);
    // The timer counts in seconds and the ghost in whole milliseconds, so 41.2346 would be kept as
    // 41235.
    expect(kept?.lap.milliseconds).toBe(Math.round(first.game.lapTimer.lapTimes(1)[0] * 1000));
    expect(first.parts?.fastestLap).toEqual(kept);
    race.dispose();

    const shown = await raceOneLap(ghosts, 2, true);
    expect(shown.ghostCars.map((ghost) => (ghost as GhostCar).playerNumber)).toEqual([1]);
    // Under the cars: the parts come before the first car in drawing order.
    expect(shown.game.children.indexOf(shown.parts as RaceGhostParts)).toBeLessThan(shown.game.children.indexOf(shown.game.cars[0]));
    race.dispose();

    // A best lap is still kept at this point, so the switch alone accounts for the missing ghost.
    expect((await raceOneLap(ghosts, 2, false)).ghostCars).toEqual([]);
  });

  it('keep nothing of the computer’s laps', async () => {
    const ghosts = new BestGhosts(memoryStorage(), ghostLapCourse);
    const { game } = await raceOneLap(ghosts, 1, true);
    race.runUntil(() => game.rounds[1].laps === 1, 60 * 60);
    // Proves the computer did finish a lap; otherwise the null below could simply mean that there
    // was nothing to keep.
    expect(game.rounds[1].laps).toBe(1);
    expect(ghosts.get(bestGhostKey(CLASSIC_KEY, SIZE, 2))).toBeNull();
  });
});
