/** One looping music track as the sound backend plays it. */
export interface MusicTrack {
  /** Starts from the beginning (of the loop, for a looping track); `onStarted` runs once sound actually starts. */
  play(onStarted: () => void): void;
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
  /** Told, once, why the file could not be loaded or decoded. */
  readonly onLoadError: (reason: string) => void;
}

export type MusicTrackFactory = (options: MusicTrackOptions) => MusicTrack;

export type MusicPlayerState = 'empty' | 'ready' | 'playing' | 'paused' | 'stopped';

interface Source {
  readonly fileName: string;
  readonly loop: boolean;
  readonly track: MusicTrack;
}

/**
 * The application's one music player, shared by every screen. It holds at most one track; loop mode and volume
 * are settings that the next source is opened with. Releasing stops the track but keeps it decoded, and a new
 * source of the same file in the same loop mode takes it up again: every race restarts the music, and fetching
 * and decoding the file afresh each time would only cost. A file that fails is named once, with its reason.
 */
export class MusicPlayer {
  private _source: Source | undefined;
  /** The last track opened, decoded, whether or not it is the source now. */
  private _decoded: Source | undefined;
  private _state: MusicPlayerState = 'empty';
  private _loop = false;
  private _volume = 1;

  constructor(
    private readonly _createTrack: MusicTrackFactory,
    /** Told of every start of the music that actually made sound. */
    private readonly _onStarted: (fileName: string) => void = () => {},
    private readonly _report: (message: string) => void = (message) => console.error(message),
  ) {}

  get state(): MusicPlayerState {
    return this._state;
  }

  /** Whether sound is actually coming out, as the backend tells it. */
  get isPlaying(): boolean {
    return this._source?.track.isPlaying ?? false;
  }

  release(): void {
    if (this._state === 'playing' || this._state === 'paused') this._source?.track.stop();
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
    const kept = this._decoded;
    if (kept && kept.fileName === fileName && kept.loop === this._loop) {
      kept.track.setVolume(this._volume);
      this._source = kept;
    } else {
      kept?.track.unload();
      this._source = this._decoded = { fileName, loop: this._loop, track: this._open(fileName) };
    }
    this._state = 'ready';
  }

  /** Starts the source from its beginning; on a paused player it resumes instead. */
  play(): void {
    if (this._state === 'paused') return this.resume();
    if (!this._source || this._state === 'playing') return;
    const { fileName } = this._source;
    this._source.track.play(() => this._onStarted(fileName));
    this._state = 'playing';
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

  private _open(fileName: string): MusicTrack {
    return this._createTrack({
      fileName,
      loop: this._loop,
      volume: this._volume,
      onLoadError: (reason) => this._report(`Could not load music "${fileName}": ${reason}`),
    });
  }
}
