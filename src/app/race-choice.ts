import { COMPUTER_LEVELS, type ComputerLevel } from '../game/computer-level';
import type { PlayerCount } from '../game/my-game';
import type { SettingStore } from '../ui/device-settings';

/** What the title screen asks: two players, or one against the computer at a level. */
export interface RaceChoice {
  readonly players: PlayerCount;
  /** Kept with two players too, so that the next one-player race offers the level last used. */
  readonly level: ComputerLevel;
}

const PLAYERS_KEY = 'duel-racer.players';
const LEVEL_KEY = 'duel-racer.level';

/**
 * The choice last made on this device, for every race of the visit and the next visit's title screen: two players
 * at the normal level until one is made. Anything else found in the store counts as nothing chosen.
 */
export class RaceChoices {
  private _current: RaceChoice;

  constructor(private readonly _store: SettingStore) {
    const level = _store.read(LEVEL_KEY);
    this._current = {
      players: _store.read(PLAYERS_KEY) === '1' ? 1 : 2,
      level: COMPUTER_LEVELS.find((known) => known === level) ?? 'normal',
    };
  }

  get current(): RaceChoice {
    return this._current;
  }

  choose(choice: RaceChoice): void {
    this._current = choice;
    this._store.write(PLAYERS_KEY, String(choice.players));
    this._store.write(LEVEL_KEY, choice.level);
  }
}
