/*
 * Checks which effects a `SoundEffectsPlayer` plays, drops or reports, using fake sounds made by
 * an injected factory. `created` gives a test the fake for a file name, `plays` records what the
 * fakes were told to play, and `started` records what the player announced. Comparing the last two
 * shows that a dropped effect is not announced either.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SoundEffectsPlayer } from './sound-effects-player';

interface FakeSound {
  /**
   * Changed by tests after the sound is made, to move a file between loading and loaded.
   */
  isReady: boolean;
  fail: (reason: string) => void;
}

let created: Map<string, FakeSound>;
let plays: string[];
let started: string[];
let reports: string[];
let running: boolean;
let effects: SoundEffectsPlayer;

beforeEach(() => {
  created = new Map();
  plays = [];
  started = [];
  reports = [];
  running = true;
  effects = new SoundEffectsPlayer(
    (fileName, onLoadError) => {
      // `fail` is the player's own error callback, so calling it acts out a load that fails after
      // the file was opened.
      const sound = { isReady: true, fail: onLoadError, play: () => plays.push(fileName) };
      created.set(fileName, sound);
      return sound;
    },
    () => running,
    (fileName) => started.push(fileName),
    (message) => reports.push(message),
  );
});

describe('SoundEffectsPlayer', () => {
  it('opens each file once, ahead of time when preloaded, and starts a one-shot on every play', () => {
    effects.preload(['beep.mp3', 'start.mp3']);
    expect([...created.keys()]).toEqual(['beep.mp3', 'start.mp3']);
    effects.play('beep.mp3');
    effects.play('beep.mp3');
    // This file was not preloaded, so the play itself has to open it.
    effects.play('good.mp3');
    expect([...created.keys()]).toEqual(['beep.mp3', 'start.mp3', 'good.mp3']);
    expect(plays).toEqual(['beep.mp3', 'beep.mp3', 'good.mp3']);
    expect(started).toEqual(plays);
  });

  it('drops an effect asked for while audio is locked, quietly, and plays the next one once it is not', () => {
    running = false;
    expect(() => effects.play('beep.mp3')).not.toThrow();
    running = true;
    effects.play('start.mp3');
    // 'beep.mp3' is missing although audio runs again by now: a dropped effect is not queued for
    // later.
    expect(plays).toEqual(['start.mp3']);
    expect(started).toEqual(['start.mp3']);
  });

  // Regression: an effect asked for while its file was still loading played late (a beep 1.5 s after its tick), plays
  // of a file that never loaded piled up, and the sound log listed them all as played.
  it('skips an effect whose file is not ready, and leaves it out of what started', () => {
    effects.preload(['beep.mp3']);
    const beep = created.get('beep.mp3')!;
    beep.isReady = false;
    effects.play('beep.mp3');
    beep.isReady = true;
    effects.play('beep.mp3');
    // Two plays were asked for and one is expected, since the first came while `isReady` was false
    // and is not made up for.
    expect([plays, started]).toEqual([['beep.mp3'], ['beep.mp3']]);
  });

  // Regression: a sound that failed to load or decode said nothing.
  it.each([
    ['a missing file', 'Failed loading audio file with status: 404.'],
    ['a corrupt file', 'Decoding audio data failed.'],
  ])('names %s once, with the reason, and stays silent', (_name, reason) => {
    effects.preload(['beep.mp3']);
    const beep = created.get('beep.mp3')!;
    beep.isReady = false;
    beep.fail(reason);
    effects.play('beep.mp3');
    effects.play('beep.mp3');
    expect(reports).toEqual([`Could not load sound "beep.mp3": ${reason}`]);
    expect([plays, started, created.size]).toEqual([[], [], 1]);
  });

  it('silenced, opens no file and plays nothing; what was preloaded opens once the sound is on', () => {
    effects.setSilenced(true);
    effects.preload(['beep.mp3']);
    effects.play('start.mp3');
    // `created.size` of 0 shows that preloading under silence opens nothing yet.
    expect([created.size, plays, started]).toEqual([0, [], []]);
    effects.setSilenced(false);
    effects.play('beep.mp3');
    // Only the preloaded name is remembered; 'start.mp3', played under silence, is neither opened
    // nor played afterwards.
    expect([[...created.keys()], plays]).toEqual([['beep.mp3'], ['beep.mp3']]);
  });
});
