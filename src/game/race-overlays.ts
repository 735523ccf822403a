/**
 * The overlays a race shows over its game area: the home button, the menu, each player's winner banner, and how to
 * play over a device's first countdown. The race world's overlays take only these names, so a builder missing for
 * one, or a name mistyped, fails to compile.
 */
export type RaceOverlay = 'home' | 'menu' | 'winner1' | 'winner2' | 'howToPlay';

const WINNER_OVERLAYS = ['winner1', 'winner2'] as const satisfies readonly RaceOverlay[];

/** The banner of `playerNumber` (1 or 2). */
export function winnerOverlay(playerNumber: number): RaceOverlay {
  const overlay = WINNER_OVERLAYS[playerNumber - 1];
  if (!overlay) throw new Error(`No winner banner for player ${playerNumber}`);
  return overlay;
}
