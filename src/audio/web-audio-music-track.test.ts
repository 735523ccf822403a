/*
 * Drives the music track through the real `WebAudio` on a fake context and fetch, so decoding,
 * source creation and gain wiring run without a browser. A test typically opens a track, asks for
 * a play, awaits `decoded` so the promise chain can finish, then moves `context.currentTime` by
 * hand and reads what the recorded sources were told. Context, audio and the list of fetched
 * addresses are renewed before each test, so indexes into the context's lists start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CORRUPT_SOUND, FakeAudioContext, fakeFetch, type FakeBufferSource } from './testing/fake-audio-context';
import { WebAudio } from './web-audio';
import { WebAudioMusicTrack } from './web-audio-music-track';

/** The loop skips 0.12 s of padding at the start and plays 25.6 s. */
const LOOP = { startMs: 120, durationMs: 25_600 };

let context: FakeAudioContext;
let fetched: string[];
let audio: WebAudio;

beforeEach(() => {
  context = new FakeAudioContext();
  fetched = [];
  audio = new WebAudio(() => context.asPlayingContext(), fakeFetch({ 'bg_music.mp3': new ArrayBuffer(8), 'bad.mp3': CORRUPT_SOUND }, fetched));
});

function openTrack(loop = true, onLoadError = () => {}) {
  return WebAudioMusicTrack.factory(LOOP, audio)({ fileName: 'bg_music.mp3', loop, volume: 0.6, onLoadError });
}

/**
 * Stopped sources stay in the context's list, so the filter is needed to find the one that a
 * resume or a second play created.
 */
const playing = () => context.sources.filter((source) => !source.stopped);
/** Lets the fetch and the decode, which answer at once, finish. */
const decoded = () => new Promise((resolve) => setTimeout(resolve, 0));
const at = (source: FakeBufferSource) => source.startedAt;

describe('WebAudioMusicTrack', () => {
  it('starts a play asked for while the file decodes once it has, looping the region past the padding at its volume', async () => {
    const track = openTrack();
    const onStarted = vi.fn();
    track.play(onStarted);
    expect([track.isPlaying, onStarted.mock.calls.length]).toEqual([false, 0]);
    await decoded();
    const [source] = context.sources;
    // The loop end is a position in the file, not a length: (120 + 25,600) / 1000 = 25.72 s.
    expect([source.loop, source.loopStart, source.loopEnd, at(source)]).toEqual([true, 0.12, 25.72, 0.12]);
    expect([source.output, context.gains[0].output, context.gains[0].gain.value]).toEqual([context.gains[0], context.destination, 0.6]);
    expect([track.isPlaying, onStarted.mock.calls.length]).toEqual([true, 1]);
  });

  // The region runs from 0.12 to 25.72 s. After 10 s the position is 10.12, still inside it; after
  // 30 s it would be 30.12, so it wraps to 0.12 + (30 mod 25.6) = 4.52.
  it.each([
    { name: 'within the first pass', playedS: 10, resumesAt: 10.12 },
    { name: 'after the loop came round', playedS: 30, resumesAt: 4.52 },
  ])('resumes where it was paused, $name', async ({ playedS, resumesAt }) => {
    const track = openTrack();
    track.play(() => {});
    await decoded();
    context.currentTime += playedS;
    track.pause();
    expect([track.isPlaying, playing().length]).toEqual([false, 0]);
    // The clock runs on during the pause; these 60 s must not move the position, which was fixed
    // when `pause` ran.
    context.currentTime += 60;
    track.resume();
    expect(track.isPlaying).toBe(true);
    expect(at(playing()[0])).toBeCloseTo(resumesAt, 6);
  });

  it('starts again from the loop start after a stop, from the file it decoded once', async () => {
    const track = openTrack();
    track.play(() => {});
    await decoded();
    context.currentTime += 5;
    track.stop();
    // Resume acts on a paused track alone, so after a stop it must leave the track silent.
    track.resume();
    expect(track.isPlaying).toBe(false);
    const onStarted = vi.fn();
    track.play(onStarted);
    expect([playing().map(at), onStarted.mock.calls.length, fetched.length]).toEqual([[0.12], 1, 1]);
  });

  it('takes a pause and a resume asked for while the file decodes', async () => {
    const track = openTrack();
    track.play(() => {});
    // With no source yet, the pause keeps the offset at the loop start and changes what is wanted,
    // so the finished decode starts nothing.
    track.pause();
    await decoded();
    expect(context.sources).toHaveLength(0);
    track.resume();
    expect(playing().map(at)).toEqual([0.12]);
  });

  it('changes the volume while playing', async () => {
    const track = openTrack();
    track.play(() => {});
    await decoded();
    track.setVolume(0.3);
    expect(context.gains[0].gain.value).toBe(0.3);
  });

  it('plays nothing once unloaded, even when the file decodes after', async () => {
    const track = openTrack();
    track.play(() => {});
    track.unload();
    // The decode still succeeds, but its handler returns early for an unloaded track and keeps no
    // buffer.
    await decoded();
    expect([context.sources.length, track.isPlaying, context.gains[0].output]).toEqual([0, false, undefined]);
  });

  it('plays a track that does not loop once from its start, and is no longer playing when it ends', async () => {
    const track = openTrack(false);
    track.play(() => {});
    await decoded();
    const [source] = context.sources;
    expect([source.loop, at(source)]).toEqual([false, 0]);
    // The fake never ends a source by itself, so the test fires the callback that a browser would
    // at the end of the file.
    source.onended?.();
    expect(track.isPlaying).toBe(false);
  });

  it('tells a file that fails, once', async () => {
    const onLoadError = vi.fn();
    WebAudioMusicTrack.factory(LOOP, audio)({ fileName: 'bad.mp3', loop: true, volume: 1, onLoadError }).play(() => {});
    await decoded();
    expect(onLoadError).toHaveBeenCalledWith('the file cannot be decoded');
    expect([onLoadError.mock.calls.length, context.sources.length]).toEqual([1, 0]);
  });
});
