import type { AppLifecycle } from './app-lifecycle';
import type { FrameScheduler } from '../engine/frame-scheduler';
import type { PageNavigator } from './page-navigator';

/**
 * What the whole application shares, made once at start-up. The toolkit needs only these two; an application
 * declares its own services into this interface (`declare module`), so the toolkit never imports them.
 */
export interface AppServices {
  readonly frames: FrameScheduler;
  readonly lifecycle: AppLifecycle;
}

/** Where a component lives: the application's services and the navigator of the pages around it. */
export class UiContext {
  constructor(
    readonly services: AppServices,
    private readonly _navigator?: PageNavigator,
  ) {}

  get navigator(): PageNavigator {
    if (!this._navigator) throw new Error('No navigator above this component');
    return this._navigator;
  }

  withNavigator(navigator: PageNavigator): UiContext {
    return new UiContext(this.services, navigator);
  }
}
