import type { SoundEffects } from '../../engine/sound-effects';

/** Keeps the names of the sounds played, in order, in place of the browser's audio. */
export class RecordingSoundEffects implements SoundEffects {
  readonly played: string[] = [];

  play(fileName: string): void {
    this.played.push(fileName);
  }
}
