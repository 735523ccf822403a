import type { Contact } from './contact';

/** Kept at most half full, so that a lookup probes one or two places. */
const SMALLEST_CAPACITY = 64;

/**
 * The live contacts by pair key: a hash table with open addressing over typed arrays. A lookup reads a
 * few numbers from one compact block of memory (and the contact only once found), where walking an
 * entry's list of contacts reads one object after another from all over the heap.
 */
export class ContactTable {
  /** Pair keys; 0 marks an empty place (a pair key is at least 1: the two ids differ). */
  private _keys = new Float64Array(SMALLEST_CAPACITY);
  /** Where each key's probe starts, kept so that deleting need not hash again. */
  private _homes = new Int32Array(SMALLEST_CAPACITY);
  private _contacts: (Contact | undefined)[] = new Array<Contact | undefined>(SMALLEST_CAPACITY).fill(undefined);
  private _mask = SMALLEST_CAPACITY - 1;
  /** 32 less the number of bits of a place: the probe starts at the top bits of the mixed ids. */
  private _shift = 32 - Math.log2(SMALLEST_CAPACITY);
  private _size = 0;

  get(lowerId: number, higherId: number, key: number): Contact | undefined {
    const keys = this._keys;
    const mask = this._mask;
    for (let at = home(lowerId, higherId, this._shift); ; at = (at + 1) & mask) {
      const found = keys[at];
      if (found === key) return this._contacts[at];
      if (found === 0) return undefined;
    }
  }

  /** The contact's pair must not be in the table yet. */
  add(contact: Contact): void {
    if (2 * (this._size + 1) > this._keys.length) this._grow();
    this._place(contact, home(contact.first.id, contact.second.id, this._shift));
    this._size++;
  }

  delete(contact: Contact): void {
    const keys = this._keys;
    const homes = this._homes;
    const contacts = this._contacts;
    const mask = this._mask;
    let gap = home(contact.first.id, contact.second.id, this._shift);
    while (keys[gap] !== contact.key) {
      if (keys[gap] === 0) return;
      gap = (gap + 1) & mask;
    }
    this._size--;
    // Backward-shift deletion: later keys of the run move up into the gap wherever their probe allows, so
    // that every lookup still finds its key before an empty place.
    for (let at = (gap + 1) & mask; keys[at] !== 0; at = (at + 1) & mask) {
      const start = homes[at];
      const reachable = gap <= at ? start <= gap || start > at : start <= gap && start > at;
      if (!reachable) continue;
      keys[gap] = keys[at];
      homes[gap] = start;
      contacts[gap] = contacts[at];
      gap = at;
    }
    keys[gap] = 0;
    contacts[gap] = undefined;
  }

  private _place(contact: Contact, start: number): void {
    const keys = this._keys;
    const mask = this._mask;
    let at = start;
    while (keys[at] !== 0) at = (at + 1) & mask;
    keys[at] = contact.key;
    this._homes[at] = start;
    this._contacts[at] = contact;
  }

  private _grow(): void {
    const old = this._contacts;
    const capacity = 2 * this._keys.length;
    this._keys = new Float64Array(capacity);
    this._homes = new Int32Array(capacity);
    this._contacts = new Array<Contact | undefined>(capacity).fill(undefined);
    this._mask = capacity - 1;
    this._shift--;
    for (const contact of old) {
      if (contact !== undefined) this._place(contact, home(contact.first.id, contact.second.id, this._shift));
    }
  }
}

/** Mixes both ids so that neighbouring pairs spread over the table: the top bits of a product mix best. */
function home(lowerId: number, higherId: number, shift: number): number {
  return Math.imul(Math.imul(lowerId, 0x9e3779b1) ^ higherId, 0x85ebca6b) >>> shift;
}
