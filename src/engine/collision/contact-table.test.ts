/*
 * Puts the contact table through a long seeded run of additions and deletions, with a Map as the
 * reference for what it should hold. Each step draws a pair of ids, checks the lookup against the
 * Map and then toggles the pair in both.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../seeded-random';
import { ColliderEntry } from './collider-entry';
import { Contact, pairKey } from './contact';
import { ContactTable } from './contact-table';
import { OutlineStore } from './outline-store';
import { BoxCollider } from './testing/box-collider';

const party = { onCollisionStart() {}, onCollision() {}, onCollisionEnd() {} };

describe('ContactTable', () => {
  // Deleting from an open-addressing table must not cut a probe run short: a key placed past the deleted one
  // would then no longer be found.
  it('finds every contact still in it while others come and go', () => {
    const outlines = new OutlineStore();
    const entry = (id: number) => new ColliderEntry(new BoxCollider(id, party, 0, 0, 1, 1), outlines);
    const entries = Array.from({ length: 40 }, (_, id) => entry(id));
    const random = seededRandom(7);
    const table = new ContactTable();
    const live = new Map<number, Contact>();
    for (let step = 0; step < 4000; step++) {
      // Sorted because the key and the contact take the lower id first; equal ids form no pair and
      // are skipped.
      const [low, high] = [Math.floor(random() * 40), Math.floor(random() * 40)].sort((a, b) => a - b);
      if (low === high) continue;
      const key = pairKey(low, high);
      const present = live.get(key);
      expect(table.get(low, high, key)).toBe(present);
      if (present !== undefined) {
        table.delete(present);
        live.delete(key);
      } else {
        const contact = new Contact(key, entries[low], entries[high]);
        table.add(contact);
        live.set(key, contact);
      }
    }
    // Guards against a run too sparse to prove much. The table starts with 64 places and stays at
    // most half full, so over 100 contacts mean that it has grown to at least 256.
    expect(live.size).toBeGreaterThan(100);
    for (const [key, contact] of live) expect(table.get(contact.first.id, contact.second.id, key)).toBe(contact);
  });
});
