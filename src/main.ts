import './styles.css';
import { createAppServices } from './app/app-services';
import { CourseLibrary } from './app/course-library';
import { COURSE_PARAMETER } from './game/course';
import { GHOST_PARAMETER } from './game/ghost/ghost-parameter';
import { RaceChoices } from './app/race-choice';
import type { Routes } from './app/routes';
import { routesFor } from './app/screens';
import { mayRejoin } from './app/two-phones/rejoin-key';
import { StatelessComponent, type Component } from './ui/component';
import { deviceSettings } from './ui/device-settings';
import { PageNavigator } from './ui/page-navigator';
import { guardAgainstBrowserGestures } from './ui/page-guards';
import { runApp } from './ui/run-app';
import type { UiContext } from './ui/ui-context';

/** Every screen's document title: tabs, the task switcher and screen readers name the game by it. */
const APP_TITLE = 'Duel Racer';

/** The application's root: the game's one navigator, opening on the title screen, or on `first`. */
export class MainApp extends StatelessComponent {
  constructor(
    routes: Routes,
    private readonly _first: () => Component = () => routes.title(),
  ) {
    super();
  }

  build(context: UiContext): HTMLElement {
    document.title = APP_TITLE;
    const app = document.createElement('div');
    app.className = 'app';
    new PageNavigator(app, context).pushAndRemoveAll(this._first());
    return app;
  }
}

async function main(): Promise<void> {
  guardAgainstBrowserGestures(document);
  const settings = deviceSettings(window);
  const params = new URLSearchParams(location.search);
  // The browser tests' hook: apart from the first load, and only for a page opened with `?e2e`.
  const testHook = params.has('e2e') ? await import('./app/test-hook').then((hook) => new hook.PageTestHook()) : undefined;
  const services = createAppServices(settings, testHook);
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  // A course link (`?course=CODE`) is read on the title screen, by code that loads only then.
  const routes = routesFor(new RaceChoices(settings), new CourseLibrary(settings, params.get(COURSE_PARAMETER)));
  // A join link (`?join=CODE`, a QR code's) or `?phones` opens the two-phone mode, which loads only then; so does a race
  // on two phones that this page may take back, its page having been closed or reloaded.
  const asked = params.has('join') || params.has('phones');
  if (asked || mayRejoin(settings)) {
    // A kept race whose mode cannot be fetched (offline, before the game was ever stored) leaves the title screen.
    const mode = await import('./app/two-phones/two-phones').catch((error: unknown) => {
      if (asked) throw error;
    });
    if (mode) {
      const phones = await mode.loadTwoPhoneRoutes(services, location, routes);
      return runApp(new MainApp(phones, () => phones.opening()), root, services);
    }
  }
  // A ghost link (`?ghost=…`) opens on its offer, whose code loads only then.
  const ghost = params.get(GHOST_PARAMETER);
  if (ghost !== null) {
    const { ghostLinkOpening, ghostRace } = await import('./app/ghost-link/ghost-race');
    return runApp(new MainApp(routes, () => ghostLinkOpening(routes, ghost, (chosen) => ghostRace(routes, chosen))), root, services);
  }
  runApp(new MainApp(routes), root, services);
}

/** Registers the service worker the build writes (`sw.js`, see vite.config.ts) once the page has loaded. */
function registerServiceWorker(): void {
  // The dev server has none; a page outside a secure context has no `navigator.serviceWorker`.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => void navigator.serviceWorker.register('./sw.js', { scope: './' }));
}

registerServiceWorker();
main();
