import { beforeEach, describe, expect, it } from 'vitest';
import { SoundEffectsPlayer } from './sound-effects-player';

let created: string[];
let plays: string[];
let started: string[];
let running: boolean;
let effects: SoundEffectsPlayer;

beforeEach(() => {
  created = [];
  plays = [];
  started = [];
  running = true;
  effects = new SoundEffectsPlayer(
    (fileName) => {
      created.push(fileName);
      return { play: () => plays.push(fileName) };
    },
    () => running,
    (fileName) => started.push(fileName),
  );
});

describe('SoundEffectsPlayer', () => {
  it('decodes each file once, ahead of time when preloaded, and starts a one-shot on every play', () => {
    effects.preload(['beep.mp3', 'start.mp3']);
    expect(created).toEqual(['beep.mp3', 'start.mp3']);
    effects.play('beep.mp3');
    effects.play('beep.mp3');
    effects.play('good.mp3');
    expect(created).toEqual(['beep.mp3', 'start.mp3', 'good.mp3']);
    expect(plays).toEqual(['beep.mp3', 'beep.mp3', 'good.mp3']);
    expect(started).toEqual(plays);
  });

  it('drops an effect asked for while audio is locked, quietly, and plays the next one once it is not', () => {
    running = false;
    expect(() => effects.play('beep.mp3')).not.toThrow();
    running = true;
    effects.play('start.mp3');
    expect(plays).toEqual(['start.mp3']);
    expect(started).toEqual(['start.mp3']);
  });
});
