export interface SoundStart {
  readonly fileName: string;
  /** `performance.now()` when the sound was started. */
  readonly timeMs: number;
}

/** Every sound started, in order: what the browser tests listen to instead of a speaker. */
export class SoundLog {
  private readonly _entries: SoundStart[] = [];

  get entries(): readonly SoundStart[] {
    return this._entries;
  }

  readonly record = (fileName: string): void => {
    this._entries.push({ fileName, timeMs: performance.now() });
  };
}
