import type { Overlays } from '../engine/overlays';
import type { RaceCommand, RacePhase } from '../game/my-game';
import type { RaceOverlay } from '../game/race-overlays';

/** The race's side of the menu: its phase, through its own verbs, and its overlays. */
export interface MenuRace {
  readonly isFinished: boolean;
  pause(command?: RaceCommand): void;
  resume(command?: RaceCommand): void;
  onPhaseChange(listener: (phase: RacePhase) => void): () => void;
  readonly overlays: Pick<Overlays<RaceOverlay>, 'show' | 'hide'>;
}

/**
 * Who has the menu up: nobody; the players, who opened it with the home button to pause; or the win, which shows it
 * as the race's end. The win's menu is not the players' pause menu: their first press of the home button after a
 * win takes it over as one (the menu stays, the race is paused), and only the next press closes it.
 */
type MenuState = 'closed' | 'paused' | 'raceOver';

/**
 * The menu over one race: the one place that knows whether it is up, and the only one that shows or hides it. It
 * lives as long as its race.
 */
export class PauseMenu {
  private _state: MenuState = 'closed';

  constructor(private readonly _race: MenuRace) {
    _race.onPhaseChange((phase) => {
      if (phase === 'won' && this._state === 'closed') this._show('raceOver');
    });
  }

  /** The menu is on screen, whoever put it there. */
  get isShown(): boolean {
    return this._state !== 'closed';
  }

  /** True while the menu opened with the home button is shown. */
  get isMenuOpen(): boolean {
    return this._state === 'paused';
  }

  /** The home button opens the menu and holds the race, or closes it and lets the race go on. */
  tapHome(): void {
    if (!this.isMenuOpen) return this.pause();
    this.close();
  }

  /**
   * Holds the race under the open menu, as the home button does; the players go on with the resume button. `command`
   * says who asked: this device's players unless told (the other phone's pause comes up here too).
   */
  pause(command?: RaceCommand): void {
    this._show('paused');
    this._race.pause(command);
  }

  /** Closes the menu, and the race goes on, as the home button does while the menu is open. */
  close(command?: RaceCommand): void {
    this._hide();
    this._race.resume(command);
  }

  /** Restart leaves for a new race: the mode says how (on one device the loading screen, which brings it). */
  tapRestart(startNewRace: () => void): void {
    this._hide();
    startNewRace();
  }

  /** The house button leaves the race for the title screen, where the players choose again. */
  tapTitle(openTitlePage: () => void): void {
    this._hide();
    openTitlePage();
  }

  /** Resume lets the race go on; after a win there is nothing to go on with, so it starts a new one. */
  tapResume(startNewRace: () => void): void {
    this._hide();
    this._race.resume();
    if (this._race.isFinished) startNewRace();
  }

  private _show(state: Exclude<MenuState, 'closed'>): void {
    this._state = state;
    this._race.overlays.show('menu');
  }

  private _hide(): void {
    this._state = 'closed';
    this._race.overlays.hide('menu');
  }
}
