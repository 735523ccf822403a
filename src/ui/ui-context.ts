import type { MusicPlayer } from '../audio/music-player';
import type { SoundEffectsPlayer } from '../audio/sound-effects-player';
import type { DeskControls } from '../controls/desk-controls';
import type { AppLifecycle } from './app-lifecycle';
import type { FrameScheduler } from './frame-scheduler';
import type { Navigator } from './navigator';
import type { RaceProbe } from './race-probe';

/** What the whole application shares, made once at start-up. */
export interface AppServices {
  readonly frames: FrameScheduler;
  readonly lifecycle: AppLifecycle;
  readonly music: MusicPlayer;
  readonly effects: SoundEffectsPlayer;
  /** The keyboard and the gamepads. */
  readonly controls: DeskControls;
  /** Present only when the page is opened for the browser tests. */
  readonly raceProbe?: RaceProbe;
}

/** Where a component lives: the application's services and the navigator of the pages around it. */
export class UiContext {
  constructor(
    readonly services: AppServices,
    private readonly _navigator?: Navigator,
  ) {}

  get navigator(): Navigator {
    if (!this._navigator) throw new Error('No navigator above this component');
    return this._navigator;
  }

  withNavigator(navigator: Navigator): UiContext {
    return new UiContext(this.services, navigator);
  }
}
