/*
 * Checks that the number of players last chosen is recalled, with two as the answer whenever
 * storage is empty, odd, absent or throwing. Storage is passed in, so a map or a throwing object
 * stands in for the browser's.
 */
import { describe, expect, it } from 'vitest';
import { recallPlayers, rememberPlayers } from './player-choice';

/** Just the two calls the choice makes, over a map. */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const items = new Map<string, string>();
  // A map gives undefined for a missing key, where real storage gives null.
  return { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

const refusing: Pick<Storage, 'getItem' | 'setItem'> = {
  getItem: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  },
};

describe('the remembered choice of players', () => {
  it.each([
    ['1 player chosen last', 1, [1]],
    ['2 players chosen last', 2, [2]],
    ['the last of several choices', 1, [1, 2, 1]],
    ['nothing chosen yet', 2, []],
  ] as const)('%s: offers %d player(s) first', (_name, recalled, choices) => {
    const storage = memoryStorage();
    // Each choice overwrites the one before: 1, 2, 1 leaves "1" stored. An empty list writes
    // nothing, so recalling falls back to 2.
    choices.forEach((players) => rememberPlayers(storage, players));
    expect(recallPlayers(storage)).toBe(recalled);
  });

  it('takes anything else it finds for two players', () => {
    const storage = memoryStorage();
    // The key must match the one `recallPlayers` reads; under another key this would only repeat
    // the case of nothing chosen.
    storage.setItem('duel-racer.players', '3');
    expect(recallPlayers(storage)).toBe(2);
  });

  // Private browsing and storage turned off throw on access: the choice must still be offered and made.
  it.each([
    ['no storage', null],
    ['storage that refuses', refusing],
  ])('with %s, forgets quietly and offers two players', (_name, storage) => {
    expect(() => rememberPlayers(storage, 1)).not.toThrow();
    expect(recallPlayers(storage)).toBe(2);
  });
});
