/** Paused: the page is hidden. Resumed: visible and in use. Inactive: visible but without focus (a system dialog). */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

interface VisibilityDocument extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/** Turns page visibility and window focus into the application's lifecycle, told to each observer on a change. */
export class AppLifecycle {
  private readonly _observers = new Set<AppLifecycleObserver>();
  private _state: AppLifecycleState;

  constructor(
    private readonly _document: VisibilityDocument,
    private readonly _window: EventTarget,
  ) {
    this._state = _document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  start(): void {
    this._document.addEventListener('visibilitychange', () =>
      this._enter(this._document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
    this._window.addEventListener('blur', () => {
      if (this._state === 'resumed') this._enter('inactive');
    });
    this._window.addEventListener('focus', () => {
      if (this._state === 'inactive') this._enter('resumed');
    });
  }

  addObserver(observer: AppLifecycleObserver): void {
    this._observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this._observers.delete(observer);
  }

  private _enter(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const observer of [...this._observers]) observer.didChangeAppLifecycleState(state);
  }
}
