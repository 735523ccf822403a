import { mountComponent, type Component } from './component';
import { UiContext, type AppServices } from './ui-context';

/** Mounts the application's root component into `host`. */
export function runApp(app: Component, host: HTMLElement, services: AppServices): void {
  host.append(mountComponent(app, new UiContext(services)).element);
}
