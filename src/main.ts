import './styles.css';
import { unlockAudio } from './audio/howler-audio';
import { createAppServices } from './app/app-services';
import { attachButtonScreen } from './app/focus-group';
import { GamePage } from './app/game-page';
import { HomePage } from './app/home-page';
import type { Routes } from './app/routes';
import { StatelessComponent } from './ui/component';
import { Navigator } from './ui/navigator';
import { enterFullscreenLandscape } from './ui/orientation';
import { guardAgainstBrowserGestures } from './ui/page-guards';
import { runApp } from './ui/run-app';
import { waitForTapToPlay } from './app/tap-to-play';
import type { UiContext } from './ui/ui-context';

const routes: Routes = {
  home: () => new HomePage(routes),
  game: () => new GamePage(routes),
};

/** The application's root: an untitled app whose one navigator opens on the home screen. */
export class MainApp extends StatelessComponent {
  build(context: UiContext): HTMLElement {
    document.title = '';
    const app = document.createElement('div');
    app.className = 'app';
    new Navigator(app, context).pushAndRemoveAll(routes.home());
    return app;
  }
}

async function main(): Promise<void> {
  guardAgainstBrowserGestures(document);
  const services = createAppServices();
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
