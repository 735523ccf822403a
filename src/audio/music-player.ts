/** One looping music track as the sound backend plays it. */
export interface MusicTrack {
  play(): void;
  pause(): void;
  /** Continues from where `pause` left it. */
  resume(): void;
  stop(): void;
  setVolume(volume: number): void;
  /** Lets go of the decoded sound. */
  unload(): void;
  readonly isPlaying: boolean;
}

export interface MusicTrackOptions {
  readonly fileName: string;
  readonly loop: boolean;
  readonly volume: number;
}

export type MusicTrackFactory = (options: MusicTrackOptions) => MusicTrack;

export type MusicPlayerState = 'empty' | 'ready' | 'playing' | 'paused' | 'stopped';

/**
 * The application's one music player, shared by every screen. It holds at most one track; loop mode and volume
 * are settings that the next source is opened with.
 */
export class MusicPlayer {
  private _source: { readonly fileName: string; readonly track: MusicTrack } | undefined;
  private _state: MusicPlayerState = 'empty';
  private _loop = false;
  private _volume = 1;

  constructor(
    private readonly _createTrack: MusicTrackFactory,
    private readonly _onStarted: (fileName: string) => void = () => {},
  ) {}

  get state(): MusicPlayerState {
    return this._state;
  }

  /** Whether sound is actually coming out, as the backend tells it. */
  get isPlaying(): boolean {
    return this._source?.track.isPlaying ?? false;
  }

  release(): void {
    this._source?.track.unload();
    this._source = undefined;
    this._state = 'empty';
  }

  setLoop(loop: boolean): void {
    this._loop = loop;
  }

  setVolume(volume: number): void {
    this._volume = volume;
    this._source?.track.setVolume(volume);
  }

  setSource(fileName: string): void {
    this.release();
    this._source = { fileName, track: this._createTrack({ fileName, loop: this._loop, volume: this._volume }) };
    this._state = 'ready';
  }

  /** Starts the source from its beginning; on a paused player it resumes instead. */
  play(): void {
    if (this._state === 'paused') return this.resume();
    if (!this._source || this._state === 'playing') return;
    this._source.track.play();
    this._state = 'playing';
    this._onStarted(this._source.fileName);
  }

  pause(): void {
    if (this._state !== 'playing') return;
    this._source?.track.pause();
    this._state = 'paused';
  }

  resume(): void {
    if (this._state !== 'paused') return;
    this._source?.track.resume();
    this._state = 'playing';
  }

  stop(): void {
    if (this._state !== 'playing' && this._state !== 'paused') return;
    this._source?.track.stop();
    this._state = 'stopped';
  }
}
