/** The part of an AudioContext that can be woken. */
export interface ResumableAudioContext {
  readonly state: string;
  resume(): Promise<void>;
}

/** The events that count as a user's gesture, which a context may be resumed in. */
const GESTURES = ['pointerup', 'keydown'] as const;

interface VisibilityDocument extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * Keeps the audio context running: iOS leaves it suspended or interrupted after a call or the lock screen, a browser
 * that does not count a gamepad's press as a gesture leaves it suspended after the title screen, and only a user's
 * gesture or a return to the page may wake it.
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
    for (const gesture of GESTURES) this._window.addEventListener(gesture, this.resumeIfNeeded, { capture: true });
  }

  stop(): void {
    this._document.removeEventListener('visibilitychange', this._onVisibilityChange);
    for (const gesture of GESTURES) this._window.removeEventListener(gesture, this.resumeIfNeeded, { capture: true });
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
