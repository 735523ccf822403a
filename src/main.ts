import './styles.css';
import { unlockAudio } from './audio/web-audio';
import { createAppServices } from './app/app-services';
import { attachButtonScreen } from './app/focus-group';
import { RACE_SOUND_EFFECTS } from './app/game-page';
import type { Routes } from './app/routes';
import { routesFor } from './app/screens';
import { StatelessComponent } from './ui/component';
import { PageNavigator } from './ui/page-navigator';
import { enterFullscreenLandscape } from './ui/orientation';
import { guardAgainstBrowserGestures } from './ui/page-guards';
import { runApp } from './ui/run-app';
import { choosePlayers } from './app/tap-to-play';
import { pageStorage, recallPlayers, rememberPlayers } from './app/player-choice';
import type { UiContext } from './ui/ui-context';

/** The application's root: an untitled app whose one navigator opens on the home screen. */
export class MainApp extends StatelessComponent {
  constructor(private readonly _routes: Routes) {
    super();
  }

  build(context: UiContext): HTMLElement {
    document.title = '';
    const app = document.createElement('div');
    app.className = 'app';
    new PageNavigator(app, context).pushAndRemoveAll(this._routes.home());
    return app;
  }
}

async function main(): Promise<void> {
  guardAgainstBrowserGestures(document);
  const services = createAppServices();
  const detachControls = attachButtonScreen(services.controls, () => [
    ...document.querySelectorAll<HTMLElement>('.tap-to-play button'),
  ]);
  const storage = pageStorage(window);
  const players = await choosePlayers(document.body, recallPlayers(storage), async () => {
    unlockAudio();
    services.effects.preload(RACE_SOUND_EFFECTS);
    await enterFullscreenLandscape();
  });
  rememberPlayers(storage, players);
  detachControls();
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  runApp(new MainApp(routesFor(players)), root, services);
}

/** Registers the service worker the build writes (`sw.js`, see vite.config.ts) once the page has loaded. */
function registerServiceWorker(): void {
  // The dev server has none; a page outside a secure context has no `navigator.serviceWorker`.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => void navigator.serviceWorker.register('./sw.js', { scope: './' }));
}

registerServiceWorker();
void main();
