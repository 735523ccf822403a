import { Howl } from 'howler';
import { AUDIO_FOLDER } from './howler-audio';
import type { LoopRegion } from './loop-region';
import type { MusicTrack, MusicTrackFactory, MusicTrackOptions } from './music-player';

const LOOP_SPRITE = 'loop';

/** A music track on Web Audio; a looping one plays a sprite whose loop region skips the MP3 padding. */
export class HowlerMusicTrack implements MusicTrack {
  private readonly _howl: Howl;
  private readonly _loop: boolean;
  private _soundId: number | undefined;

  constructor(options: MusicTrackOptions, loopRegion: LoopRegion) {
    this._loop = options.loop;
    this._howl = new Howl({
      src: [AUDIO_FOLDER + options.fileName],
      // Web Audio, not HTML audio: iOS ignores the volume of HTML audio and HTML audio cannot loop without a gap.
      html5: false,
      volume: options.volume,
      sprite: options.loop ? { [LOOP_SPRITE]: [loopRegion.startMs, loopRegion.durationMs, true] } : undefined,
      // howler's reason: the HTTP status, or that decoding failed.
      onloaderror: (_id, error) => options.onLoadError(String(error)),
    });
  }

  static factory(loopRegion: LoopRegion): MusicTrackFactory {
    return (options) => new HowlerMusicTrack(options, loopRegion);
  }

  get isPlaying(): boolean {
    return this._soundId !== undefined && this._howl.playing(this._soundId);
  }

  /** After a stop, playing the loop sprite again starts at the loop's start. */
  play(onStarted: () => void): void {
    this._soundId = this._loop ? this._howl.play(LOOP_SPRITE) : this._howl.play();
    // A play asked for while the file loads waits in howler's queue; its start comes once the file has decoded.
    this._howl.once('play', onStarted, this._soundId);
  }

  pause(): void {
    if (this._soundId !== undefined) this._howl.pause(this._soundId);
  }

  resume(): void {
    if (this._soundId !== undefined) this._howl.play(this._soundId);
  }

  stop(): void {
    this._howl.stop();
  }

  setVolume(volume: number): void {
    this._howl.volume(volume);
  }

  unload(): void {
    this._howl.unload();
    this._soundId = undefined;
  }
}
