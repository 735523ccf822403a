import type { SoundEffects } from '../engine/sound-effects';

/** A decoded effect; every `play` starts a fresh one-shot that may overlap the others. */
export interface EffectSound {
  play(): void;
}

export type EffectSoundFactory = (fileName: string) => EffectSound;

/**
 * Plays one-shot effects at full volume by file name. Each file is decoded once, ahead of time when preloaded.
 * While the browser still holds audio locked an effect is dropped: played late it would only confuse.
 */
export class SoundEffectsPlayer implements SoundEffects {
  private readonly _sounds = new Map<string, EffectSound>();

  constructor(
    private readonly _createSound: EffectSoundFactory,
    private readonly _isAudioRunning: () => boolean,
    private readonly _onStarted: (fileName: string) => void = () => {},
  ) {}

  preload(fileNames: readonly string[]): void {
    for (const fileName of fileNames) this._sound(fileName);
  }

  play(fileName: string): void {
    const sound = this._sound(fileName);
    if (!this._isAudioRunning()) return;
    sound.play();
    this._onStarted(fileName);
  }

  private _sound(fileName: string): EffectSound {
    let sound = this._sounds.get(fileName);
    if (!sound) {
      sound = this._createSound(fileName);
      this._sounds.set(fileName, sound);
    }
    return sound;
  }
}
