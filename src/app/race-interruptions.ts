import type { RacePhase } from '../game/my-game';
import type { PauseMenu } from './pause-menu';

/** What the interruptions look at: whether the race runs. */
interface InterruptibleRace {
  readonly phase: RacePhase;
}

/**
 * Pauses a running race when the players cannot play it: the page is hidden (a call, the app switcher) or the game
 * area is portrait (the device was turned, and the turn hint covers the race). It pauses exactly as the home button
 * does, so nothing is lost and the players go on with the resume button. The countdown is left alone; a countdown
 * that ends while the race cannot be played pauses the race at once.
 */
export class RaceInterruptions {
  private _hidden = false;
  private _portrait = false;

  constructor(
    private readonly _menu: Pick<PauseMenu, 'pause'>,
    private readonly _race: InterruptibleRace,
  ) {}

  get isInterrupted(): boolean {
    return this._hidden || this._portrait;
  }

  setHidden(hidden: boolean): void {
    this._change(() => (this._hidden = hidden));
  }

  setPortrait(portrait: boolean): void {
    this._change(() => (this._portrait = portrait));
  }

  /** Pauses the race if it runs while interrupted; called before every frame, since the countdown ends on a timer. */
  check(): void {
    if (this.isInterrupted && this._race.phase === 'running') this._menu.pause();
  }

  /** Checked before the change too: a countdown that ended while the page was hidden must not run on the return. */
  private _change(apply: () => void): void {
    this.check();
    apply();
    this.check();
  }
}
