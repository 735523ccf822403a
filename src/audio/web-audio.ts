import type { EffectSoundFactory } from './sound-effects-player';

export const AUDIO_FOLDER = 'assets/audio/';

/** The part of an AudioContext the game plays through. */
export type PlayingContext = Pick<
  AudioContext,
  'state' | 'currentTime' | 'destination' | 'resume' | 'decodeAudioData' | 'createBuffer' | 'createBufferSource' | 'createGain'
>;

/**
 * The page's sound on Web Audio: one AudioContext, made when the first sound asks for it (a context made outside a
 * tap may start suspended, which the tap's `unlock` mends), and the files under the audio folder fetched and decoded
 * in it. Web Audio, not HTML audio, for the music too: iOS ignores the volume of HTML audio, HTML audio cannot loop
 * without a gap, and it sends range requests that the service worker handles badly.
 */
export class WebAudio {
  private _context: PlayingContext | undefined;

  constructor(
    /** Undefined where the browser has no Web Audio. */
    private readonly _createContext: () => PlayingContext | undefined,
    private readonly _fetch: (url: string) => Promise<Response>,
  ) {}

  /** The context, made now if no sound has made it yet; asked again each time while there is none. */
  get context(): PlayingContext | undefined {
    return (this._context ??= this._createContext());
  }

  /** The context if a sound has made it: waking it needs no new one. */
  get existingContext(): PlayingContext | undefined {
    return this._context;
  }

  get isRunning(): boolean {
    return this._context?.state === 'running';
  }

  /** Must run inside a user's tap: resumes the context and starts a silent sound, which is what iOS waits for. */
  unlock(): void {
    const context = this.context;
    if (!context) return;
    context.resume().catch(() => {});
    const silence = context.createBufferSource();
    silence.buffer = context.createBuffer(1, 1, 22050);
    silence.connect(context.destination);
    silence.start(0);
  }

  /** The file decoded; a failure says why, as a picture's does. */
  async decode(fileName: string): Promise<AudioBuffer> {
    const context = this.context;
    if (!context) throw new Error('this browser has no Web Audio');
    let response: Response;
    try {
      response = await this._fetch(AUDIO_FOLDER + fileName);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`the file could not be fetched (${reason})`, { cause: error });
    }
    if (!response.ok) throw new Error(`the server answered ${response.status}`);
    const data = await response.arrayBuffer();
    try {
      return await context.decodeAudioData(data);
    } catch (error) {
      throw new Error('the file cannot be decoded', { cause: error });
    }
  }

  /** Decodes an effect ahead of time; each `play` is a fresh one-shot at full volume that may overlap the others. */
  readonly effectSound: EffectSoundFactory = (fileName, onLoadError) => {
    let buffer: AudioBuffer | undefined;
    this.decode(fileName).then(
      (decoded) => (buffer = decoded),
      (error: Error) => onLoadError(error.message),
    );
    return {
      get isReady() {
        return buffer !== undefined;
      },
      play: () => {
        const context = this._context;
        if (!buffer || !context) return;
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.start();
      },
    };
  };
}

/** The browser's AudioContext; none where it has no Web Audio, or cannot open an output (no sound device). */
function browserAudioContext(): AudioContext | undefined {
  try {
    return typeof AudioContext === 'function' ? new AudioContext() : undefined;
  } catch {
    return undefined;
  }
}

/** The page's one `WebAudio`, on the browser's own AudioContext and fetch. */
export const pageAudio = new WebAudio(browserAudioContext, (url) => fetch(url));

/** Must run inside a user's tap (see `WebAudio.unlock`). */
export function unlockAudio(): void {
  pageAudio.unlock();
}
