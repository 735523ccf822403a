/*
 * Checks that the sound choice is read from the store on construction, passed to the outputs at
 * once, and written back on a toggle. Each output keeps a list of the flags it was sent, so the
 * tests see their order and number as well as the last one.
 */
import { describe, expect, it } from 'vitest';
import type { SettingStore } from '../ui/device-settings';
import { SoundSwitch } from './sound-switch';

function memoryStore(items = new Map<string, string>()): SettingStore {
  return { read: (key) => items.get(key) ?? null, write: (key, value) => void items.set(key, value) };
}

function outputs() {
  const silenced: boolean[] = [];
  return { silenced, output: { setSilenced: (value: boolean) => silenced.push(value) } };
}

describe('the sound switch', () => {
  it.each([
    ['nothing kept', null, true],
    ['kept on', 'on', true],
    ['kept off', 'off', false],
    ['anything else kept', 'loud', true],
  ])('with %s, starts %s and tells the outputs', (_name, kept, on) => {
    const items = new Map(kept === null ? [] : [['duel-racer.sound', kept]]);
    const { silenced, output } = outputs();
    expect(new SoundSwitch(memoryStore(items), [output]).isOn).toBe(on);
    expect(silenced).toEqual([!on]);
  });

  it('a toggle silences every output, and the next visit finds it off', () => {
    const store = memoryStore();
    const [music, effects] = [outputs(), outputs()];
    new SoundSwitch(store, [music.output, effects.output]).toggle();
    // The leading false in each list comes from the constructor, the true from the toggle.
    expect([music.silenced, effects.silenced]).toEqual([[false, true], [false, true]]);
    // The two switches share nothing but the store, so off here must have been written by
    // `toggle`.
    expect(new SoundSwitch(store, []).isOn).toBe(false);
  });
});
