/*
 * Exercises the lazily made context, the reasons given for failed loads, the unlock and the effect
 * one-shots. Most tests build their own `WebAudio` on a fake context and fetch; one uses the
 * shared `pageAudio` with the global AudioContext replaced, and counts on that instance having no
 * context yet. Loading runs through promises, so a test awaits either the rejection or `settled`
 * before it looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { CORRUPT_SOUND, FakeAudioContext, fakeFetch } from './testing/fake-audio-context';
import { pageAudio, WebAudio } from './web-audio';

const SOUND = new ArrayBuffer(8);

/** Lets the fetch and the decode, which answer at once, finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The context is returned beside the audio that plays through it, so a test can read which sources
 * and resumes that audio caused.
 */
function audioWith(files: Record<string, number | ArrayBuffer>, fetched: string[] = []) {
  const context = new FakeAudioContext();
  return { context, audio: new WebAudio(() => context.asPlayingContext(), fakeFetch(files, fetched)) };
}

describe('WebAudio', () => {
  it.each([
    { name: 'a missing file', file: 404, reason: 'the server answered 404' },
    { name: 'a file that is not a sound', file: CORRUPT_SOUND, reason: 'the file cannot be decoded' },
  ])('names why $name cannot be played', async ({ file, reason }) => {
    const { audio } = audioWith({ 'beep.mp3': file });
    await expect(audio.decode('beep.mp3')).rejects.toThrow(reason);
  });

  it('names a fetch that fails, and a browser without Web Audio', async () => {
    const offline = new WebAudio(() => new FakeAudioContext().asPlayingContext(), () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(offline.decode('beep.mp3')).rejects.toThrow('the file could not be fetched (Failed to fetch)');
    // The fetch would succeed here, so the rejection can come only from the missing context, which
    // `decode` checks before fetching.
    const silent = new WebAudio(() => undefined, fakeFetch({ 'beep.mp3': SOUND }));
    await expect(silent.decode('beep.mp3')).rejects.toThrow('this browser has no Web Audio');
  });

  // howler caught this too: a throw here would have broken the tap that starts the game.
  it("goes without sound where the browser's AudioContext cannot be made", async () => {
    // An ordinary function, because an arrow function cannot be called with `new`: that would
    // throw a TypeError in place of the DOMException meant here.
    vi.stubGlobal('AudioContext', function NoDevice() {
      throw new DOMException('No audio output device', 'NotSupportedError');
    });
    try {
      expect(() => pageAudio.unlock()).not.toThrow();
      expect([pageAudio.context, pageAudio.isRunning]).toEqual([undefined, false]);
      // A failed attempt is not remembered, so `decode` tries the constructor again; the stub has
      // to stay in place until this await is over.
      await expect(pageAudio.decode('beep.mp3')).rejects.toThrow('this browser has no Web Audio');
    } finally {
      // Runs even when an expectation fails, so the throwing constructor does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('makes its context for the first sound, not for a look at it', () => {
    const create = vi.fn(() => new FakeAudioContext().asPlayingContext());
    const audio = new WebAudio(create, fakeFetch({}));
    // Has to come before the next line, where reading `context` creates one.
    expect([audio.existingContext, audio.isRunning]).toEqual([undefined, false]);
    expect(audio.context).toBe(audio.context);
    expect(create).toHaveBeenCalledTimes(1);
    expect([audio.existingContext, audio.isRunning]).toEqual([audio.context, true]);
  });

  it('unlocks in a tap by resuming the context and starting a silent sound', () => {
    const { context, audio } = audioWith({});
    audio.unlock();
    expect(context.resumes).toBe(1);
    expect(context.sources.map((source) => [source.output, source.startedAt])).toEqual([[context.destination, 0]]);
  });

  it('fetches an effect once from the audio folder and plays a fresh overlapping one-shot each time once decoded', async () => {
    const fetched: string[] = [];
    const { context, audio } = audioWith({ 'beep.mp3': SOUND }, fetched);
    const effect = audio.effectSound('beep.mp3', () => {});
    // A play before the decode is dropped, not queued: the list further down holds two sources,
    // not three.
    effect.play();
    expect([effect.isReady, context.sources.length]).toEqual([false, 0]);
    await settled();
    expect(effect.isReady).toBe(true);
    effect.play();
    effect.play();
    expect(fetched).toEqual(['assets/audio/beep.mp3']);
    expect(context.sources.map((source) => [source.output, source.startedAt, source.stopped])).toEqual([
      [context.destination, 0, false],
      [context.destination, 0, false],
    ]);
  });

  it('tells an effect that fails once, and never plays it', async () => {
    const { context, audio } = audioWith({ 'good.mp3': CORRUPT_SOUND });
    const onLoadError = vi.fn();
    const effect = audio.effectSound('good.mp3', onLoadError);
    // An effect starts decoding when it is created, so the failure is reported without any play
    // having been asked for.
    await settled();
    expect(onLoadError).toHaveBeenCalledWith('the file cannot be decoded');
    effect.play();
    expect([effect.isReady, context.sources.length, onLoadError.mock.calls.length]).toEqual([false, 0, 1]);
  });
});
