import { AudioContextKeeper } from '../audio/audio-context-keeper';
import { MUSIC_LOOP } from '../audio/music-loop';
import { MusicPlayer } from '../audio/music-player';
import { SoundEffectsPlayer } from '../audio/sound-effects-player';
import { pageAudio } from '../audio/web-audio';
import { WebAudioMusicTrack } from '../audio/web-audio-music-track';
import { SoundSwitch } from '../audio/sound-switch';
import { DeskControls } from '../controls/desk-controls';
import { AppLifecycle } from '../ui/app-lifecycle';
import { animationFrameScheduler } from '../engine/browser/animation-frame-scheduler';
import { browserImageLoader } from '../engine/browser/image-loader';
import { ImageCache } from '../engine/image-cache';
import { pageStorage, type SettingStore } from '../ui/device-settings';
import type { AppServices } from '../ui/ui-context';
import { Announcer, liveRegionSpeaker } from './announcer';
import { BestLaps } from './best-laps';
import { DeskInput } from './desk-input';
import { GhostLoader } from './ghost-loader';
import { GhostSetting } from './ghost-setting';
import { Score } from './score';
import type { MyGame } from '../game/my-game';
import type { TwoPhoneSeams } from './two-phones/two-phones';

declare module '../ui/ui-context' {
  /** The game's own services, beside the toolkit's. */
  interface AppServices {
    readonly music: MusicPlayer;
    readonly effects: SoundEffectsPlayer;
    /** Sound on or off, for the music and the effects. */
    readonly sound: SoundSwitch;
    /** What the game keeps on the device. */
    readonly settings: SettingStore;
    /** The keyboard and the gamepads. */
    readonly controls: DeskControls;
    /** The race's pictures, kept decoded from race to race. */
    readonly images: ImageCache;
    /** The wins since the title screen. */
    readonly score: Score;
    readonly bestLaps: BestLaps;
    /** The best laps kept as ghosts, whose code comes after the first load, and whether the races show them. */
    readonly ghosts: GhostLoader;
    readonly ghostSetting: GhostSetting;
    /** Tells the race to a screen reader, through the page's one polite live region. */
    readonly announcer: Announcer;
    /** Present only when the page is opened for the browser tests. */
    readonly testHook?: TestHook;
  }
}

/**
 * The browser tests' view of the page, loaded apart and only for a page opened with `?e2e` (`PageTestHook`): it hears
 * every sound and every word told to the screen reader, follows each race, and gives the two-phone mode its seams.
 */
export interface TestHook {
  readonly recordSound: (fileName: string) => void;
  /** Puts the hook on the page, the music among what it reads. */
  install(music: MusicPlayer): void;
  recordAnnouncement(text: string): void;
  /** `gameArea` is the element that shows the race, its overlays inside it. */
  watch(game: MyGame, gameArea: HTMLElement): void;
  twoPhoneSeams(): Promise<TwoPhoneSeams>;
}

export function createAppServices(settings: SettingStore, testHook?: TestHook): AppServices {
  const music = new MusicPlayer(WebAudioMusicTrack.factory(MUSIC_LOOP, pageAudio), testHook?.recordSound);
  const effects = new SoundEffectsPlayer(pageAudio.effectSound, () => pageAudio.isRunning, testHook?.recordSound);
  const sound = new SoundSwitch(settings, [music, effects]);
  const lifecycle = new AppLifecycle(document, window);
  lifecycle.start();
  new AudioContextKeeper(() => pageAudio.existingContext, document, window).start();
  testHook?.install(music);
  const controls = new DeskControls();
  new DeskInput(controls, window).start();
  const images = new ImageCache(browserImageLoader());
  const speak = liveRegionSpeaker(document.getElementById('race-news') ?? document.body);
  const announcer = new Announcer((text) => (speak(text), testHook?.recordAnnouncement(text)));
  const services = { frames: animationFrameScheduler, lifecycle, music, effects, sound, settings, controls, images, testHook };
  const storage = pageStorage(window);
  const ghosts = new GhostLoader(storage);
  return { ...services, score: new Score(), bestLaps: new BestLaps(storage), ghosts, ghostSetting: new GhostSetting(settings), announcer };
}

