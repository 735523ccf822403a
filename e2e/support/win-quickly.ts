import { expect } from 'vitest';
import type { GameSession } from './game-session';

/**
 * Wins the race for `player` the quick way the line allows: a car that turns back below the line and drives up
 * through it again counts another lap. His car drives up off the line, turns round, drives down through it (which
 * counts nothing) and turns up again under it, three times.
 */
export async function winQuickly(session: GameSession, player: 1 | 2): Promise<void> {
  const index = player - 1;
  const lineY = (await session.race()).gameSize.y / 2;
  const turnRound = () => session.dragWheels([{ wheel: index, fromDegrees: 0, sweepDegrees: 180 }], 6);
  for (let lap = 1; lap <= 3; lap++) {
    // Clear above the band (its top at the line's y), then clear below it (the car is 40 long).
    await session.waitForRace((race, i) => race.cars[i].position.y < race.gameSize.y / 2 - 35, 5_000, index);
    await turnRound();
    await session.waitForRace((race, i) => race.cars[i].position.y > race.gameSize.y / 2 + 35, 5_000, index);
    await turnRound();
    await session.waitForRace((race, arg) => race.laps[arg % 2] >= Math.floor(arg / 2), 5_000, index + 2 * lap);
  }
  expect(lineY).toBeGreaterThan(0);
  await session.waitForRace((race) => race.isFinished);
}
