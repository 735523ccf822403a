import './styles.css';
import { createAppServices } from './app/app-services';
import { RaceChoices } from './app/race-choice';
import type { Routes } from './app/routes';
import { routesFor } from './app/screens';
import { StatelessComponent } from './ui/component';
import { deviceSettings } from './ui/device-settings';
import { PageNavigator } from './ui/page-navigator';
import { guardAgainstBrowserGestures } from './ui/page-guards';
import { runApp } from './ui/run-app';
import type { UiContext } from './ui/ui-context';

/** The application's root: an untitled app whose one navigator opens on the title screen. */
export class MainApp extends StatelessComponent {
  constructor(private readonly _routes: Routes) {
    super();
  }

  build(context: UiContext): HTMLElement {
    document.title = '';
    const app = document.createElement('div');
    app.className = 'app';
    new PageNavigator(app, context).pushAndRemoveAll(this._routes.title());
    return app;
  }
}

function main(): void {
  guardAgainstBrowserGestures(document);
  const settings = deviceSettings(window);
  const services = createAppServices(settings);
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  runApp(new MainApp(routesFor(new RaceChoices(settings))), root, services);
}

/** Registers the service worker the build writes (`sw.js`, see vite.config.ts) once the page has loaded. */
function registerServiceWorker(): void {
  // The dev server has none; a page outside a secure context has no `navigator.serviceWorker`.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => void navigator.serviceWorker.register('./sw.js', { scope: './' }));
}

registerServiceWorker();
main();
