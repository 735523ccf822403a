import { describe, expect, it } from 'vitest';
import { BEST_GHOSTS_KEY } from './ghosts/best-ghosts';
import { GhostSetting } from './ghost-setting';

function memoryStore() {
  const items = new Map<string, string>();
  return { items, read: (key: string) => items.get(key) ?? null, write: (key: string, value: string) => void items.set(key, value) };
}

describe('the ghost switch', () => {
  it('is off until turned on, and is remembered', () => {
    const store = memoryStore();
    const setting = new GhostSetting(store);
    expect(setting.isOn).toBe(false);
    setting.toggle();
    expect(new GhostSetting(store).isOn).toBe(true);
  });

  // Regression: the switch was kept under the key of the ghosts' own record, and the first race after turning it on
  // wrote the record over it, so the next visit found ghosts off and the record set aside.
  it('is kept apart from the ghosts it shows', () => {
    const store = memoryStore();
    new GhostSetting(store).toggle();
    expect(store.items.has(BEST_GHOSTS_KEY)).toBe(false);
  });
});
