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
}

interface DecodedTrack extends Source {
  readonly track: MusicTrack;
}

/**
 * The application's one music player, shared by every screen. It holds at most one source; loop mode and volume
 * are settings that the next source is opened with. Releasing stops the track but keeps it decoded, and a new
 * source of the same file in the same loop mode takes it up again: every race restarts the music, and fetching
 * and decoding the file afresh each time would only cost. A file that fails is named once, with its reason.
 *
 * Silenced (the sound is turned off), it plays nothing and opens no file, while its state goes on as asked: played
 * and not paused when the sound comes back on, the music continues where it was silenced, or starts.
 */
export class MusicPlayer {
  private _source: Source | undefined;
  /** The source's track, once opened. */
  private _track: MusicTrack | undefined;
  /** Whether `_track` has been started since the source was set or stopped, so that it continues rather than starts. */
  private _trackStarted = false;
  /** The last track opened, decoded, whether or not it is the source's now. */
  private _decoded: DecodedTrack | undefined;
  private _state: MusicPlayerState = 'empty';
  private _loop = false;
  private _volume = 1;
  private _silenced = false;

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
    return this._track?.isPlaying ?? false;
  }

  release(): void {
    this._stopTrack();
    this._source = undefined;
    this._track = undefined;
    this._state = 'empty';
  }

  setLoop(loop: boolean): void {
    this._loop = loop;
  }

  setVolume(volume: number): void {
    this._volume = volume;
    this._track?.setVolume(volume);
  }

  setSource(fileName: string): void {
    this.release();
    this._source = { fileName, loop: this._loop };
    if (!this._silenced) this._openTrack();
    this._state = 'ready';
  }

  /** Starts the source from its beginning; on a paused player it resumes instead. */
  play(): void {
    if (this._state === 'paused') return this.resume();
    if (!this._source || this._state === 'playing') return;
    this._state = 'playing';
    if (!this._silenced) this._startTrack();
  }

  pause(): void {
    if (this._state !== 'playing') return;
    this._state = 'paused';
    if (!this._silenced) this._track?.pause();
  }

  resume(): void {
    if (this._state !== 'paused') return;
    this._state = 'playing';
    if (!this._silenced) this._continueTrack();
  }

  stop(): void {
    if (this._state !== 'playing' && this._state !== 'paused') return;
    this._stopTrack();
    this._state = 'stopped';
  }

  setSilenced(silenced: boolean): void {
    if (silenced === this._silenced) return;
    this._silenced = silenced;
    if (this._state !== 'playing') return;
    if (silenced) this._track?.pause();
    else this._continueTrack();
  }

  private _startTrack(): void {
    const { fileName } = this._source!;
    (this._track ?? this._openTrack()).play(() => this._onStarted(fileName));
    this._trackStarted = true;
  }

  private _continueTrack(): void {
    if (this._trackStarted) this._track?.resume();
    else this._startTrack();
  }

  private _stopTrack(): void {
    if (this._trackStarted) this._track?.stop();
    this._trackStarted = false;
  }

  /** The source's track: the decoded one when it is the same file in the same loop mode, else a new one. */
  private _openTrack(): MusicTrack {
    const { fileName, loop } = this._source!;
    const kept = this._decoded;
    if (kept && kept.fileName === fileName && kept.loop === loop) {
      kept.track.setVolume(this._volume);
    } else {
      kept?.track.unload();
      this._decoded = { fileName, loop, track: this._open(fileName, loop) };
    }
    return (this._track = this._decoded!.track);
  }

  private _open(fileName: string, loop: boolean): MusicTrack {
    return this._createTrack({
      fileName,
      loop,
      volume: this._volume,
      onLoadError: (reason) => this._report(`Could not load music "${fileName}": ${reason}`),
    });
  }
}
