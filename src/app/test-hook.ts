import type { MusicPlayer } from '../audio/music-player';
import type { MyGame } from '../game/my-game';
import type { TestHook } from './app-services';
import { RaceProbe } from './race-probe';
import { SoundLog } from './sound-log';
import type { TwoPhoneSeams } from './two-phones/two-phones';

/**
 * The browser tests' hook on the page: the race probe on `window.__race`, the sounds it heard, and the two-phone
 * mode's seams. The page loads this module only when its address carries `?e2e`; the first load never holds it.
 */
export class PageTestHook implements TestHook {
  private readonly _log = new SoundLog();
  private _probe: RaceProbe | null = null;
  readonly recordSound = this._log.record;

  install(music: MusicPlayer): void {
    this._probe = new RaceProbe(this._log, music);
    this._probe.install(window);
  }

  recordAnnouncement(text: string): void {
    this._probe?.recordAnnouncement(text);
  }

  watch(game: MyGame, gameArea: HTMLElement): void {
    this._probe?.watch(game, gameArea);
  }

  async twoPhoneSeams(): Promise<TwoPhoneSeams> {
    const { twoPhoneTestSeams } = await import('./two-phones/two-phones-test-hook');
    return twoPhoneTestSeams(location);
  }
}
