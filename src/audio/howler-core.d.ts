/**
 * What howler's core (`howler/src/howler.core.js`, the module the build and the type checker both put in place of
 * `howler`) offers. The package's full types also declare its spatial plugin (`stereo`, `pos`, `orientation`,
 * `pannerAttr` and the panner options), which the core lacks: a call to one of those would type-check and throw.
 */

export type HowlCallback = (soundId: number) => void;
/** The error is howler's reason: an HTTP status, or a message that decoding or playing failed. */
export type HowlErrorCallback = (soundId: number, error: unknown) => void;

type HowlEvent = 'play' | 'end' | 'pause' | 'stop' | 'mute' | 'volume' | 'rate' | 'seek' | 'fade' | 'unlock';

export interface HowlOptions {
  src: string | string[];
  volume?: number;
  html5?: boolean;
  loop?: boolean;
  preload?: boolean | 'metadata';
  autoplay?: boolean;
  mute?: boolean;
  /** Each sprite: its offset and duration in milliseconds, and whether it loops. */
  sprite?: Record<string, [number, number] | [number, number, boolean]>;
  rate?: number;
  pool?: number;
  format?: string | string[];
  xhr?: { method?: string; headers?: Record<string, string>; withCredentials?: boolean };
  onload?: () => void;
  onloaderror?: HowlErrorCallback;
  onplayerror?: HowlErrorCallback;
  onplay?: HowlCallback;
  onend?: HowlCallback;
  onpause?: HowlCallback;
  onstop?: HowlCallback;
  onmute?: HowlCallback;
  onvolume?: HowlCallback;
  onrate?: HowlCallback;
  onseek?: HowlCallback;
  onfade?: HowlCallback;
  onunlock?: HowlCallback;
}

export class Howl {
  constructor(options: HowlOptions);
  /** Not chainable: gives the id of the sound it plays. */
  play(spriteOrId?: string | number): number;
  pause(id?: number): this;
  stop(id?: number): this;
  mute(): boolean;
  mute(muted: boolean, id?: number): this;
  volume(): number;
  volume(volume: number, id?: number): this;
  fade(from: number, to: number, duration: number, id?: number): this;
  rate(id?: number): number;
  rate(rate: number, id?: number): this;
  seek(id?: number): number;
  seek(seek: number, id?: number): this;
  loop(id?: number): boolean;
  loop(loop: boolean, id?: number): this;
  playing(id?: number): boolean;
  duration(id?: number): number;
  state(): 'unloaded' | 'loading' | 'loaded';
  load(): this;
  unload(): null;
  on(event: 'load', callback: () => void, id?: number): this;
  on(event: 'loaderror' | 'playerror', callback: HowlErrorCallback, id?: number): this;
  on(event: HowlEvent, callback: HowlCallback, id?: number): this;
  once(event: 'load', callback: () => void, id?: number): this;
  once(event: 'loaderror' | 'playerror', callback: HowlErrorCallback, id?: number): this;
  once(event: HowlEvent, callback: HowlCallback, id?: number): this;
  off(event?: string, callbackOrId?: (() => void) | HowlCallback | HowlErrorCallback | number, id?: number): this;
}

export interface HowlerGlobal {
  mute(muted: boolean): this;
  stop(): this;
  volume(): number;
  volume(volume: number): this;
  codecs(extension: string): boolean;
  unload(): this;
  usingWebAudio: boolean;
  html5PoolSize: number;
  noAudio: boolean;
  autoUnlock: boolean;
  autoSuspend: boolean;
  /** Made by the first Howl or the first volume call; none where the browser has no Web Audio. */
  ctx: AudioContext | null;
  masterGain: GainNode | null;
}

export const Howler: HowlerGlobal;
