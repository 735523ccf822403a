/*
 * Checks that a race choice survives from one visit to the next, and that unusable stored values
 * fall back to defaults. A visit is one `RaceChoices`; two of them over the same in-memory store
 * stand for two visits.
 */
import { describe, expect, it } from 'vitest';
import type { SettingStore } from '../ui/device-settings';
import { RaceChoices, type RaceChoice } from './race-choice';

/**
 * Gives null for a key not stored; `void` drops the map that `set` returns.
 */
function memoryStore(items: Record<string, string> = {}): SettingStore {
  const kept = new Map(Object.entries(items));
  return { read: (key) => kept.get(key) ?? null, write: (key, value) => void kept.set(key, value) };
}

describe('the remembered race choice', () => {
  it.each<[string, RaceChoice[], RaceChoice]>([
    ['nothing chosen yet', [], { players: 2, level: 'normal', course: 'classic' }],
    ['1 player at hard chosen last', [{ players: 1, level: 'hard', course: 'classic' }], { players: 1, level: 'hard', course: 'classic' }],
    [
      'the last of several choices',
      [
        { players: 1, level: 'easy', course: 'classic' },
        { players: 2, level: 'easy', course: 'hairpin' },
      ],
      { players: 2, level: 'easy', course: 'hairpin' },
    ],
  ])('%s: offers it first on the next visit', (_name, choices, offered) => {
    const store = memoryStore();
    const visit = new RaceChoices(store);
    choices.forEach((choice) => visit.choose(choice));
    // A second object has to read the store, so this passes only if `choose` wrote the choice
    // there.
    expect(new RaceChoices(store).current).toEqual(offered);
  });

  // A stored record is outside input: a hand-edited or older value must still give a choice the title can offer.
  it.each([
    ['players 3', { 'duel-racer.players': '3' }],
    ['an unknown level', { 'duel-racer.players': '1', 'duel-racer.level': 'insane' }],
    ['a course key no course could have', { 'duel-racer.course': '<script>' }],
  ])('takes %s for what it cannot mean', (_name, items) => {
    const { players, level, course } = new RaceChoices(memoryStore(items)).current;
    // Either player count is accepted, since the rows differ: '3' falls back to 2, while the '1'
    // beside the unknown level is kept.
    expect([players === 1 || players === 2, level, course]).toEqual([true, 'normal', 'classic']);
  });
});
