import { COMPUTER_LEVELS, type ComputerLevel } from '../game/computer-level';
import type { PlayerCount } from '../game/my-game';
import type { SettingStore } from '../ui/device-settings';
import { CLASSIC_KEY } from '../game/course';

/** What the title screen asks: the course, then two players, or one against the computer at a level. */
export interface RaceChoice {
  readonly players: PlayerCount;
  /** Kept with two players too, so that the next one-player race offers the level last used. */
  readonly level: ComputerLevel;
  /** The course's key (`Course.key`). */
  readonly course: string;
}

const PLAYERS_KEY = 'duel-racer.players';
const LEVEL_KEY = 'duel-racer.level';
const COURSE_KEY = 'duel-racer.course';
/** A course's key as `Course.key` writes it; anything else stored is no choice. */
const COURSE_KEY_PATTERN = /^[a-z0-9-]{1,24}$/;

/**
 * The choice last made on this device, for every race of the visit and the next visit's title screen: two players
 * at the normal level on Classic until one is made. Anything else found in the store counts as nothing chosen; a
 * course no longer there races Classic.
 */
export class RaceChoices {
  private _current: RaceChoice;

  constructor(private readonly _store: SettingStore) {
    const level = _store.read(LEVEL_KEY);
    const course = _store.read(COURSE_KEY) ?? '';
    this._current = {
      players: _store.read(PLAYERS_KEY) === '1' ? 1 : 2,
      level: COMPUTER_LEVELS.find((known) => known === level) ?? 'normal',
      course: COURSE_KEY_PATTERN.test(course) ? course : CLASSIC_KEY,
    };
  }

  get current(): RaceChoice {
    return this._current;
  }

  choose(choice: RaceChoice): void {
    this._current = choice;
    this._store.write(PLAYERS_KEY, String(choice.players));
    this._store.write(LEVEL_KEY, choice.level);
    this._store.write(COURSE_KEY, choice.course);
  }
}
