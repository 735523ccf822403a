import type { SoundEffects } from '../engine/sound-effects';

/** A decoded effect; every `play` starts a fresh one-shot that may overlap the others. */
export interface EffectSound {
  /** True once the file has loaded and decoded; never, if it fails. */
  readonly isReady: boolean;
  play(): void;
}

/** Opens a file as an effect; `onLoadError` is told, once, why the file could not be loaded or decoded. */
export type EffectSoundFactory = (fileName: string, onLoadError: (reason: string) => void) => EffectSound;

/**
 * Plays one-shot effects at full volume by file name. Each file is opened once, ahead of time when preloaded, and a
 * file that fails is named once, with its reason, and stays silent. An effect that cannot play the moment it is asked
 * for is skipped: while the browser still holds audio locked, or while its file is still loading. Played late (a
 * beep a second after its tick) it would only confuse, and plays asked of a file that never loads would pile up.
 * Silenced (the sound is turned off), it plays nothing and opens no file; what was preloaded opens once it is not.
 */
export class SoundEffectsPlayer implements SoundEffects {
  private readonly _sounds = new Map<string, EffectSound>();
  private readonly _preloaded = new Set<string>();
  private _silenced = false;

  constructor(
    private readonly _createSound: EffectSoundFactory,
    private readonly _isAudioRunning: () => boolean,
    /** Told of every effect that actually started. */
    private readonly _onStarted: (fileName: string) => void = () => {},
    private readonly _report: (message: string) => void = (message) => console.error(message),
  ) {}

  preload(fileNames: readonly string[]): void {
    for (const fileName of fileNames) {
      this._preloaded.add(fileName);
      if (!this._silenced) this._sound(fileName);
    }
  }

  setSilenced(silenced: boolean): void {
    this._silenced = silenced;
    this.preload([...this._preloaded]);
  }

  play(fileName: string): void {
    if (this._silenced) return;
    const sound = this._sound(fileName);
    if (!this._isAudioRunning() || !sound.isReady) return;
    sound.play();
    this._onStarted(fileName);
  }

  private _sound(fileName: string): EffectSound {
    let sound = this._sounds.get(fileName);
    if (!sound) {
      sound = this._createSound(fileName, (reason) => this._report(`Could not load sound "${fileName}": ${reason}`));
      this._sounds.set(fileName, sound);
    }
    return sound;
  }
}
