/** The part of an AudioContext that can be woken. */
export interface ResumableAudioContext {
  readonly state: string;
  resume(): Promise<void>;
}

interface VisibilityDocument extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * Keeps the audio context running: iOS leaves it suspended or interrupted after a call or the lock screen,
 * and only a user's gesture or a return to the page may wake it.
 */
export class AudioContextKeeper {
  constructor(
    private readonly _audioContext: () => ResumableAudioContext | null | undefined,
    private readonly _document: VisibilityDocument,
    private readonly _window: EventTarget,
  ) {}

  start(): void {
    this._document.addEventListener('visibilitychange', this._onVisibilityChange);
    // Capture phase, so a handler that stops the event cannot keep the context asleep.
    this._window.addEventListener('pointerup', this.resumeIfNeeded, { capture: true });
  }

  stop(): void {
    this._document.removeEventListener('visibilitychange', this._onVisibilityChange);
    this._window.removeEventListener('pointerup', this.resumeIfNeeded, { capture: true });
  }

  readonly resumeIfNeeded = (): void => {
    const context = this._audioContext();
    // A refused resume changes nothing; the next gesture tries again.
    if (context && context.state !== 'running') context.resume().catch(() => {});
  };

  private readonly _onVisibilityChange = (): void => {
    if (this._document.visibilityState === 'visible') this.resumeIfNeeded();
  };
}
