import { lapSeconds } from '../../game/lap-timer';

/**
 * What a race against a ghost says at its end: the player's fastest lap of the race against the ghost's lap, by how
 * much one beat the other, to the tenth of a second the laps are shown in.
 */
export function ghostResult(fastestLap: number | null, ghostLap: number): string {
  if (fastestLap === null) return `The ghost’s lap stands: ${lapSeconds(ghostLap)}.`;
  const tenths = Math.round((ghostLap - fastestLap) * 10);
  if (tenths === 0) return `Level with the ghost: ${lapSeconds(fastestLap)}.`;
  const by = lapSeconds(Math.abs(tenths) / 10);
  return tenths > 0 ? `You beat the ghost by ${by}: ${lapSeconds(fastestLap)}.` : `The ghost won by ${by}: ${lapSeconds(ghostLap)}.`;
}
