import './styles.css';
import { AudioContextKeeper } from './audio/audio-context-keeper';
import { configureHowler, howlerAudioContext, howlerEffectSound, isAudioRunning, unlockAudio } from './audio/howler-audio';
import { HowlerMusicTrack } from './audio/howler-music-track';
import { MUSIC_LOOP } from './audio/music-loop';
import { MusicPlayer } from './audio/music-player';
import { SoundEffectsPlayer } from './audio/sound-effects-player';
import { DeskInput } from './app/desk-input';
import { attachButtonScreen } from './app/focus-group';
import { DeskControls } from './controls/desk-controls';
import { HomePage } from './home-page';
import { AppLifecycle } from './ui/app-lifecycle';
import { StatelessComponent } from './ui/component';
import { animationFrameScheduler } from './ui/frame-scheduler';
import { Navigator } from './ui/navigator';
import { enterFullscreenLandscape } from './ui/orientation';
import { guardAgainstBrowserGestures } from './ui/page-guards';
import { RaceProbe } from './ui/race-probe';
import { runApp } from './ui/run-app';
import { SoundLog } from './ui/sound-log';
import { waitForTapToPlay } from './ui/tap-to-play';
import type { AppServices, UiContext } from './ui/ui-context';

/** The application's root: an untitled app whose one navigator opens on the home screen. */
export class MainApp extends StatelessComponent {
  build(context: UiContext): HTMLElement {
    document.title = '';
    const app = document.createElement('div');
    app.className = 'app';
    new Navigator(app, context).pushAndRemoveAll(new HomePage());
    return app;
  }
}

function createServices(): AppServices {
  const soundLog = RaceProbe.isWanted(location) ? new SoundLog() : undefined;
  configureHowler();
  const music = new MusicPlayer(HowlerMusicTrack.factory(MUSIC_LOOP), soundLog?.record);
  const effects = new SoundEffectsPlayer(howlerEffectSound, isAudioRunning, soundLog?.record);
  const lifecycle = new AppLifecycle(document, window);
  lifecycle.start();
  new AudioContextKeeper(howlerAudioContext, document, window).start();
  const raceProbe = soundLog && new RaceProbe(soundLog, music);
  raceProbe?.install(window);
  const controls = new DeskControls();
  new DeskInput(controls, window).start();
  return { frames: animationFrameScheduler, lifecycle, music, effects, controls, raceProbe };
}

async function main(): Promise<void> {
  guardAgainstBrowserGestures(document);
  const services = createServices();
  const detachControls = attachButtonScreen(services.controls, () => [...document.querySelectorAll<HTMLElement>('.tap-to-play')]);
  await waitForTapToPlay(document.body, async () => {
    unlockAudio();
    await enterFullscreenLandscape();
  });
  detachControls();
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  runApp(new MainApp(), root, services);
}

void main();
