/** Plays one-shot sound effects by file name; the caller never waits for them or checks whether they played. */
export interface SoundEffects {
  play(fileName: string): void;
}

export const silentSoundEffects: SoundEffects = { play: () => {} };
