/** How the race's moments and numbers are put into words, for the screen and for a screen reader. */
import { lapSeconds } from '../game/lap-timer';

export const LAPS_TO_WIN = 3;
const COLOURS = ['Red', 'Blue'] as const;

export function colourOf(playerNumber: number): string {
  return COLOURS[playerNumber - 1];
}


/** A race's time, as "58.2 s" or, from a minute on, "2:03.4". */
export function raceTime(seconds: number): string {
  const tenths = Math.round(seconds * 10);
  if (tenths < 600) return lapSeconds(tenths / 10);
  const minutes = Math.floor(tenths / 600);
  return `${minutes}:${((tenths - minutes * 600) / 10).toFixed(1).padStart(4, '0')}`;
}

/** "Red: lap 2 of 3, last lap": what a player's counter says. */
export function lapNews(playerNumber: number, laps: number): string {
  const last = laps === LAPS_TO_WIN - 1 ? ', last lap' : '';
  return `${colourOf(playerNumber)}: lap ${laps} of ${LAPS_TO_WIN}${last}`;
}

/** "Blue wins, 3 laps to 2". */
export function winNews(winner: number, laps: readonly number[]): string {
  return `${colourOf(winner)} wins, ${laps[winner - 1]} laps to ${laps[2 - winner]}`;
}
