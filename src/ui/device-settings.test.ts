/*
 * Checks that device settings survive a browser without usable storage and otherwise return what
 * was written.
 */
import { describe, expect, it } from 'vitest';
import { deviceSettings } from './device-settings';

const refused = () => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

// Private browsing and storage turned off throw on access: settings must simply go unremembered.
describe('device settings', () => {
  // The first window throws as soon as `localStorage` is read, which happens once, inside
  // `deviceSettings`. The second hands over a storage whose calls throw, so there each read and
  // write has to catch the refusal itself.
  it.each([
    ['storage that cannot be reached', { get localStorage(): Storage { return refused(); } }],
    ['storage that refuses', { localStorage: { getItem: refused, setItem: refused } }],
  ])('with %s, forget quietly', (_name, window) => {
    const settings = deviceSettings(window as unknown as Window);
    expect(() => settings.write('duel-racer.sound', 'off')).not.toThrow();
    expect(settings.read('duel-racer.sound')).toBeNull();
  });

  it('keep what they are given', () => {
    const items = new Map<string, string>();
    const localStorage = { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
    const settings = deviceSettings({ localStorage } as unknown as Window);
    settings.write('duel-racer.sound', 'off');
    expect(settings.read('duel-racer.sound')).toBe('off');
  });
});
