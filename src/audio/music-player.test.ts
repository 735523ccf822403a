/*
 * Drives a `MusicPlayer` through a factory of fake tracks and checks the exact calls that reach
 * them. The factory keeps every track it makes in `tracks`, so its length tells how often a file
 * was opened, while `started` and `reports` collect the player's two callbacks. A fake's `calls`
 * list is compared whole and in order, so a superfluous pause or volume call fails a test just as
 * a missing one does. All of this is rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MusicPlayer, type MusicTrack, type MusicTrackOptions } from './music-player';

class FakeTrack implements MusicTrack {
  readonly calls: string[] = [];
  isPlaying = false;

  constructor(readonly options: MusicTrackOptions) {}

  /** Sound starts at once, unless the file is still loading or failed. */
  startsAtOnce = true;

  play(onStarted: () => void): void {
    this.calls.push('play');
    this.isPlaying = true;
    if (this.startsAtOnce) onStarted();
  }
  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
  }
  resume(): void {
    this.calls.push('resume');
    this.isPlaying = true;
  }
  stop(): void {
    this.calls.push('stop');
    this.isPlaying = false;
  }
  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
  }
  unload(): void {
    this.calls.push('unload');
  }
}

let tracks: FakeTrack[];
let started: string[];
let reports: string[];
let player: MusicPlayer;

beforeEach(() => {
  tracks = [];
  started = [];
  reports = [];
  player = new MusicPlayer(
    (options) => {
      const track = new FakeTrack(options);
      tracks.push(track);
      return track;
    },
    (fileName) => started.push(fileName),
    (message) => reports.push(message),
  );
});

function startLooping(fileName: string): void {
  // The order matters: `release` detaches the former track, so `setVolume` does not reach it, and
  // `setSource` opens a track with the loop mode and volume held at that moment.
  player.release();
  player.setLoop(true);
  player.setVolume(0.6);
  player.setSource(fileName);
  player.play();
}

describe('MusicPlayer', () => {
  it('opens the source with the loop mode and volume set before it, and reports the start', () => {
    startLooping('bg_music.mp3');
    expect(tracks.map((track) => track.options)).toMatchObject([{ fileName: 'bg_music.mp3', loop: true, volume: 0.6 }]);
    expect(tracks[0].calls).toEqual(['play']);
    expect(started).toEqual(['bg_music.mp3']);
    expect(player.isPlaying).toBe(true);
  });

  // Regression: every race fetched and decoded the 363 KB music file again.
  it('starting again takes up the track it decoded and plays it from the beginning', () => {
    startLooping('bg_music.mp3');
    player.stop();
    startLooping('bg_music.mp3');
    startLooping('bg_music.mp3');
    expect(tracks).toHaveLength(1);
    // The first start gives 'play' and the explicit stop 'stop'. The second start's release adds
    // no second 'stop', since the track is no longer marked as started; taking the track up again
    // gives 'volume 0.6', then 'play'. The third start finds the track playing, so its release
    // does stop it.
    expect(tracks[0].calls).toEqual(['play', 'stop', 'volume 0.6', 'play', 'stop', 'volume 0.6', 'play']);
    expect(started).toHaveLength(3);
  });

  it('another file, or the same one without the loop, lets go of the decoded track', () => {
    startLooping('bg_music.mp3');
    startLooping('other.mp3');
    // `setLoop` alone leaves the open track untouched; the `setSource` after it releases that
    // track and finds that the kept one has the other loop mode.
    player.setLoop(false);
    player.setSource('other.mp3');
    expect(tracks.map((track) => [track.options.fileName, track.calls])).toEqual([
      ['bg_music.mp3', ['play', 'stop', 'unload']],
      ['other.mp3', ['play', 'stop', 'unload']],
      ['other.mp3', []],
    ]);
  });

  it('names a file that fails once, with the reason, and reports only starts that made sound', () => {
    startLooping('bg_music.mp3');
    player.stop();
    // The second start takes up this same track, so the flag still holds then: `play` is called
    // but `onStarted` is not, and `started` keeps its one entry.
    tracks[0].startsAtOnce = false;
    tracks[0].options.onLoadError('Failed loading audio file with status: 404.');
    startLooping('bg_music.mp3');
    expect(reports).toEqual(['Could not load music "bg_music.mp3": Failed loading audio file with status: 404.']);
    expect(started).toEqual(['bg_music.mp3']);
  });

  // A request that does not fit the current state must not reach the track: a second 'pause', or a
  // 'resume' while playing, adds no call. `play` on a paused player goes through `resume`, hence
  // 'resume' rather than a second 'play'.
  it.each<{ steps: ('pause' | 'resume' | 'stop' | 'play')[]; calls: string[]; state: string }>([
    { steps: ['pause', 'resume'], calls: ['play', 'pause', 'resume'], state: 'playing' },
    { steps: ['pause', 'pause', 'resume', 'resume'], calls: ['play', 'pause', 'resume'], state: 'playing' },
    { steps: ['resume'], calls: ['play'], state: 'playing' },
    { steps: ['pause', 'play'], calls: ['play', 'pause', 'resume'], state: 'playing' },
    { steps: ['play'], calls: ['play'], state: 'playing' },
    { steps: ['stop', 'resume', 'pause'], calls: ['play', 'stop'], state: 'stopped' },
    { steps: ['pause', 'stop'], calls: ['play', 'pause', 'stop'], state: 'stopped' },
  ])('after starting, $steps gives $calls', ({ steps, calls, state }) => {
    startLooping('bg_music.mp3');
    for (const step of steps) player[step]();
    expect(tracks[0].calls).toEqual(calls);
    expect(player.state).toBe(state);
  });

  it('pausing, resuming and stopping before any source change nothing', () => {
    player.pause();
    player.resume();
    player.stop();
    player.play();
    expect(player.state).toBe('empty');
    expect(tracks).toHaveLength(0);
  });

  describe('silenced', () => {
    it('opens no file and plays nothing, while its state goes on as asked', () => {
      player.setSilenced(true);
      startLooping('bg_music.mp3');
      player.pause();
      player.resume();
      expect(tracks).toHaveLength(0);
      expect(started).toEqual([]);
      // `state` follows what was asked, while `isPlaying` asks the track; none has been opened, so
      // it is false.
      expect([player.state, player.isPlaying]).toEqual(['playing', false]);
    });

    // Silencing pauses a playing track, and only a state of 'playing' brings it back. In the third
    // case 'off' has already paused the track, so the page's pause changes just the state, and
    // 'on' then does nothing. A stop still reaches the track while silenced, which gives the
    // 'stop' in the last case.
    it.each<{ name: string; before: 'silence' | 'nothing'; steps: string[]; calls: string[] }>([
      { name: 'silenced before the start, starts when the sound comes on', before: 'silence', steps: ['on'], calls: ['play'] },
      { name: 'silenced while playing, continues where it was', before: 'nothing', steps: ['off', 'on'], calls: ['play', 'pause', 'resume'] },
      { name: 'paused by the page while silenced, stays paused', before: 'nothing', steps: ['off', 'pause', 'on'], calls: ['play', 'pause'] },
      { name: 'resumed while silenced, continues once on', before: 'nothing', steps: ['pause', 'off', 'resume', 'on'], calls: ['play', 'pause', 'resume'] },
      { name: 'stopped while silenced, stays stopped', before: 'nothing', steps: ['off', 'stop', 'on'], calls: ['play', 'pause', 'stop'] },
    ])('$name', ({ before, steps, calls }) => {
      if (before === 'silence') player.setSilenced(true);
      startLooping('bg_music.mp3');
      for (const step of steps) {
        // The steps name the sound, not the silence: 'off' becomes `setSilenced(true)`.
        if (step === 'on' || step === 'off') player.setSilenced(step === 'off');
        else player[step as 'pause' | 'resume' | 'stop']();
      }
      // The outer array has one element, so this also checks that a single track was opened.
      expect(tracks.map((track) => track.calls)).toEqual([calls]);
    });
  });
});
