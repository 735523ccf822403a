/*
 * Checks that the hint overlay outlasts a pause of the countdown and leaves once the race gets
 * going, and that a device counts as new just once. A real game runs without a page, and its list
 * of shown overlays is what gets compared.
 */
import { describe, expect, it } from 'vitest';
import { MyGame } from '../game/my-game';
import type { SettingStore } from '../ui/device-settings';
import { isFirstRaceOnDevice, showOverCountdown } from './how-to-play';

describe('how to play over the countdown', () => {
  it.each([
    ['the light goes out', (game: MyGame) => game.start()],
    ['the players resume a countdown they paused', (game: MyGame) => (game.pause(), game.resume())],
  ])('stays while the light counts, a pause included, and goes when %s', (_name, setGoing) => {
    const game = new MyGame();
    showOverCountdown(game);
    game.pause();
    expect(game.overlays.shown).toEqual(['howToPlay']);
    setGoing(game);
    expect(game.overlays.shown).toEqual([]);
    // Gone for good: a later pause and resume bring nothing back.
    game.pause();
    game.resume();
    expect(game.overlays.shown).toEqual([]);
  });

  it('is for the first race of a device only', () => {
    const kept = new Map<string, string>();
    // A missing key must read as null, not undefined: the first-race check compares with === null.
    const settings: SettingStore = { read: (key) => kept.get(key) ?? null, write: (key, value) => void kept.set(key, value) };
    expect([isFirstRaceOnDevice(settings), isFirstRaceOnDevice(settings)]).toEqual([true, false]);
  });
});
