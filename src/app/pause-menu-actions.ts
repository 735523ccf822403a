import type { Overlays } from '../engine/overlays';

/** The game screen's side of the pause menu. */
export interface MenuScreen {
  isMenuOpen: boolean;
}

/** The race world's side: its flags and its overlays. */
export interface MenuRace {
  isRunning: boolean;
  readonly isFinished: boolean;
  readonly overlays: Pick<Overlays, 'show' | 'hide'>;
}

export const MENU_OVERLAY = 'menu';

/** The home button opens the menu and holds the race, or closes it and lets the race go on. */
export function tapHome(screen: MenuScreen, race: MenuRace): void {
  if (!screen.isMenuOpen) return pauseRace(screen, race);
  screen.isMenuOpen = false;
  race.overlays.hide(MENU_OVERLAY);
  race.isRunning = true;
}

/** Holds the race under the open menu, as the home button does; the players go on with the resume button. */
export function pauseRace(screen: MenuScreen, race: MenuRace): void {
  screen.isMenuOpen = true;
  race.overlays.show(MENU_OVERLAY);
  race.isRunning = false;
}

/** Restart leaves for a new home screen, which brings a new race. */
export function tapRestart(screen: MenuScreen, race: MenuRace, openHomePage: () => void): void {
  screen.isMenuOpen = false;
  race.overlays.hide(MENU_OVERLAY);
  openHomePage();
}

/** Resume lets the race go on; after a win there is nothing to go on with, so it starts a new one. */
export function tapResume(screen: MenuScreen, race: MenuRace, openHomePage: () => void): void {
  screen.isMenuOpen = false;
  race.overlays.hide(MENU_OVERLAY);
  race.isRunning = true;
  if (race.isFinished) openHomePage();
}
