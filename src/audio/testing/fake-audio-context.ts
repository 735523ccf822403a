import type { PlayingContext } from '../web-audio';

/** A buffer source that records how it was played. */
export class FakeBufferSource {
  buffer: unknown = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  onended: (() => void) | null = null;
  output: unknown;
  /** The offset it was started at, in seconds; undefined until started. */
  startedAt: number | undefined;
  stopped = false;

  connect(node: unknown): void {
    this.output = node;
  }

  disconnect(): void {
    this.output = undefined;
  }

  start(_when = 0, offset = 0): void {
    this.startedAt = offset;
  }

  /** As in a browser, the source tells it has ended a moment later. */
  stop(): void {
    this.stopped = true;
    queueMicrotask(() => this.onended?.());
  }
}

/** The bytes a fake fetch answers with; `decodeAudioData` refuses these. */
export const CORRUPT_SOUND = new TextEncoder().encode('not a sound').buffer;

/** An AudioContext whose clock the test moves; it decodes any data but `CORRUPT_SOUND` into a buffer of 30 s. */
export class FakeAudioContext {
  state: AudioContextState = 'running';
  currentTime = 0;
  readonly destination = { name: 'destination' };
  readonly sources: FakeBufferSource[] = [];
  readonly gains: { gain: { value: number }; output: unknown }[] = [];
  resumes = 0;

  resume(): Promise<void> {
    this.resumes++;
    return Promise.resolve();
  }

  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
    if (data === CORRUPT_SOUND) return Promise.reject(new DOMException('Unable to decode audio data', 'EncodingError'));
    return Promise.resolve({ duration: 30 } as AudioBuffer);
  }

  createBuffer(): AudioBuffer {
    return { duration: 0 } as AudioBuffer;
  }

  createBufferSource(): FakeBufferSource {
    const source = new FakeBufferSource();
    this.sources.push(source);
    return source;
  }

  createGain() {
    const gain = {
      gain: { value: 1 },
      output: undefined as unknown,
      connect(node: unknown) {
        gain.output = node;
      },
      disconnect() {
        gain.output = undefined;
      },
    };
    this.gains.push(gain);
    return gain;
  }

  asPlayingContext(): PlayingContext {
    return this as unknown as PlayingContext;
  }
}

/** Answers each file as `files` says: a status, or the bytes of a sound (any data but `CORRUPT_SOUND` decodes). */
export function fakeFetch(files: Record<string, number | ArrayBuffer>, fetched: string[] = []) {
  return (url: string): Promise<Response> => {
    fetched.push(url);
    const file = files[url.split('/').pop() ?? ''] ?? 404;
    const body = typeof file === 'number' ? new ArrayBuffer(0) : file;
    const status = typeof file === 'number' ? file : 200;
    return Promise.resolve({ ok: status < 300, status, arrayBuffer: () => Promise.resolve(body) } as Response);
  };
}
