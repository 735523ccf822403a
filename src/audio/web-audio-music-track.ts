import type { LoopRegion } from './loop-region';
import type { MusicTrack, MusicTrackFactory, MusicTrackOptions } from './music-player';
import type { WebAudio } from './web-audio';

type Wanted = 'stopped' | 'playing' | 'paused';

/**
 * A music track on Web Audio. A looping one plays its loop region over and over, skipping the MP3 encoder's padding
 * at both ends; the start, a pause and a resume asked for while the file still decodes take effect once it has.
 */
export class WebAudioMusicTrack implements MusicTrack {
  private readonly _gain: GainNode | undefined;
  private _buffer: AudioBuffer | undefined;
  private _source: AudioBufferSourceNode | undefined;
  private _wanted: Wanted = 'stopped';
  /** Seconds into the file where the next start begins. */
  private _offset: number;
  /** The context's time when the current source started at `_offset`. */
  private _startedAt = 0;
  private _onStarted: (() => void) | undefined;
  private _unloaded = false;

  constructor(
    private readonly _options: MusicTrackOptions,
    private readonly _loopRegion: LoopRegion,
    private readonly _audio: WebAudio,
  ) {
    this._offset = this._firstOffset;
    const context = _audio.context;
    this._gain = context?.createGain();
    if (context && this._gain) {
      this._gain.gain.value = _options.volume;
      this._gain.connect(context.destination);
    }
    _audio.decode(_options.fileName).then(
      (buffer) => {
        if (this._unloaded) return;
        this._buffer = buffer;
        if (this._wanted === 'playing') this._start();
      },
      (error: Error) => _options.onLoadError(error.message),
    );
  }

  static factory(loopRegion: LoopRegion, audio: WebAudio): MusicTrackFactory {
    return (options) => new WebAudioMusicTrack(options, loopRegion, audio);
  }

  get isPlaying(): boolean {
    return this._source !== undefined;
  }

  play(onStarted: () => void): void {
    this._halt();
    this._offset = this._firstOffset;
    this._onStarted = onStarted;
    this._wanted = 'playing';
    this._start();
  }

  pause(): void {
    if (this._wanted !== 'playing') return;
    if (this._source) this._offset = this._position();
    this._halt();
    this._wanted = 'paused';
  }

  resume(): void {
    if (this._wanted !== 'paused') return;
    this._wanted = 'playing';
    this._start();
  }

  stop(): void {
    this._halt();
    this._wanted = 'stopped';
    this._offset = this._firstOffset;
  }

  setVolume(volume: number): void {
    if (this._gain) this._gain.gain.value = volume;
  }

  unload(): void {
    this.stop();
    this._gain?.disconnect();
    this._buffer = undefined;
    this._unloaded = true;
  }

  private get _firstOffset(): number {
    return this._options.loop ? this._loopRegion.startMs / 1000 : 0;
  }

  /** Where in the file the current source is now. */
  private _position(): number {
    const at = this._offset + (this._context.currentTime - this._startedAt);
    if (!this._options.loop) return Math.min(at, this._buffer?.duration ?? at);
    const start = this._loopRegion.startMs / 1000;
    const length = this._loopRegion.durationMs / 1000;
    return at < start + length ? at : start + ((at - start) % length);
  }

  private get _context() {
    // Decoding made it, so it is there whenever a buffer is.
    return this._audio.context as NonNullable<WebAudio['context']>;
  }

  private _start(): void {
    if (!this._buffer || !this._gain) return;
    const context = this._context;
    const source = context.createBufferSource();
    source.buffer = this._buffer;
    if (this._options.loop) {
      source.loop = true;
      source.loopStart = this._loopRegion.startMs / 1000;
      source.loopEnd = (this._loopRegion.startMs + this._loopRegion.durationMs) / 1000;
    }
    source.connect(this._gain);
    // Only a track that does not loop ends by itself; a stopped source is no longer `_source`.
    source.onended = () => {
      if (this._source !== source) return;
      this._source = undefined;
      this._wanted = 'stopped';
      this._offset = this._firstOffset;
    };
    source.start(0, this._offset);
    this._source = source;
    this._startedAt = context.currentTime;
    const onStarted = this._onStarted;
    this._onStarted = undefined;
    onStarted?.();
  }

  private _halt(): void {
    const source = this._source;
    this._source = undefined;
    source?.stop();
    source?.disconnect();
  }
}
