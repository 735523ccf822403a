import type { LapTimer } from './lap-timer';
import type { MyGame } from './my-game';
import type { Traffic } from './traffic';

/**
 * What a kind of race adds to the race world, which takes one when it is made: the players this device seats, the
 * start light, the race clock's lap timer, whether a car's finish wins at once, and the parts it joins to the world
 * once the world's own objects are there (game objects it adds, listeners of its phase and its moments).
 *
 * The race world stays the one owner of the race's phase: a mode changes it only through the world's verbs, saying
 * who asked (`pause({ by: 'other' })`).
 */
export interface RaceMode {
  /** The players who steer on this device, each at his own wheel; a wheel of nobody's here is not in the race. */
  readonly seats: readonly (1 | 2)[];
  /** The start light the race counts in with. */
  createStartLight(): Traffic;
  /** The clock that times the laps. */
  createLapTimer(): LapTimer;
  /**
   * False where a car's finish is not yet its win: the race is then `finishing` (this device's car is done) until
   * the mode calls `declareWinner`.
   */
  readonly finishWins: boolean;
  /** Called once, at the end of the world's load step: the mode adds its parts and listens. */
  join(world: MyGame): void;
}
