import { FrameList } from '../frame-list';
import type { BroadPhase } from './broad-phase';
import type { Collider } from './collider';
import { ColliderEntry } from './collider-entry';
import { byPairKey, COLLIDER_ID_LIMIT, Contact, pairKey } from './contact';
import { ContactTable } from './contact-table';
import { OutlineIntersector } from './outline-intersector';
import { OutlineStore } from './outline-store';
import { SweepAndPrune } from './sweep-and-prune';

/**
 * Finds the colliders of different parties whose outlines meet and tells both parties, once a frame.
 * Whether a pair starts, goes on or ends is decided in `run` alone, from this frame's pairs against the
 * last frame's. Callbacks come in pair order (lower id, higher id): first every ending pair, then every
 * meeting pair.
 */
export class CollisionSystem {
  private readonly _entries = new Map<number, ColliderEntry>();
  /** The contacts that met in the latest frame, in pair-key order. */
  private _meeting = new FrameList<Contact>();
  private readonly _intersector = new OutlineIntersector();
  private readonly _outlines = new OutlineStore();
  private readonly _contacts = new ContactTable();
  // Reused every frame: the hot path allocates only new contacts and point arrays whose number of points changed.
  private _nextMeeting = new FrameList<Contact>();
  private readonly _candidates = new FrameList<ColliderEntry>();
  /** New contacts, to be sorted: a plain array, since it is empty in most frames. */
  private readonly _fresh: Contact[] = [];
  private readonly _ending = new FrameList<Contact>();
  private _frame = 0;

  constructor(private readonly _broadPhase: BroadPhase = new SweepAndPrune()) {}

  add(collider: Collider): void {
    const id = collider.colliderId;
    if (!Number.isInteger(id) || id < 0 || id >= COLLIDER_ID_LIMIT) {
      throw new RangeError(`collider id ${id} is not an integer in [0, ${COLLIDER_ID_LIMIT})`);
    }
    if (this._entries.has(id)) throw new Error(`collider id ${id} is already taking part in collisions`);
    const entry = new ColliderEntry(collider, this._outlines);
    this._entries.set(id, entry);
    this._broadPhase.insert(entry);
  }

  /** Ends every active pair of this collider at once: both parties get onCollisionEnd(other). */
  remove(collider: Collider): void {
    const entry = this._entries.get(collider.colliderId);
    if (entry?.collider !== collider) return;
    this._entries.delete(collider.colliderId);
    this._broadPhase.delete(entry);
    entry.release();
    // The meeting list stays as it is (a callback of this very frame may be walking it); the ended contacts
    // drop out of it in the next frame. A callback below may remove more colliders, so this walks a copy.
    const contacts = entry.contacts.slice().sort(byPairKey);
    for (const contact of contacts) {
      if (contact.ended) continue;
      contact.ended = true;
      this._forget(contact);
      if (contact.started) contact.deliverEnd();
    }
  }

  /** Once a frame, after the updates: finds colliding pairs and delivers the callbacks. */
  run(): void {
    this._frame++;
    this._findMeetingPairs();
    this._compareWithLastFrame();
    for (let i = 0; i < this._ending.length; i++) this._ending.get(i).deliverEnd();
    const meeting = this._meeting;
    for (let i = 0; i < meeting.length; i++) {
      const contact = meeting.get(i);
      // A callback earlier in this frame may have removed one of the two.
      if (!contact.ended) contact.deliverFrame();
    }
  }

  private _findMeetingPairs(): void {
    const candidates = this._candidates;
    candidates.clear();
    this._broadPhase.collectCandidates(candidates);
    this._fresh.length = 0;
    for (let i = 0; i < candidates.length; i += 2) {
      const a = candidates.get(i);
      const b = candidates.get(i + 1);
      if (a.party === b.party) continue;
      if (a.id < b.id) this._testPair(a, b);
      else this._testPair(b, a);
    }
    this._fresh.sort(byPairKey);
  }

  private _testPair(first: ColliderEntry, second: ColliderEntry): void {
    if (!first.moved && !second.moved) {
      // Neither outline changed since the last frame (walls, for one), so the pair meets exactly as it did then.
      const still = this._contacts.get(first.id, second.id, pairKey(first.id, second.id));
      if (still !== undefined) still.lastFrame = this._frame;
      return;
    }
    const points = this._intersector.points;
    if (this._intersector.intersect(this._outlines.data, first.at, second.at) === 0) return;
    const key = pairKey(first.id, second.id);
    let contact = this._contacts.get(first.id, second.id, key);
    if (contact === undefined) {
      contact = new Contact(key, first, second);
      this._contacts.add(contact);
      first.contacts.push(contact);
      second.contacts.push(contact);
      this._fresh.push(contact);
    }
    contact.lastFrame = this._frame;
    contact.points = points.writeTo(contact.points);
  }

  private _forget(contact: Contact): void {
    this._contacts.delete(contact);
    drop(contact.first.contacts, contact);
    drop(contact.second.contacts, contact);
  }

  /**
   * Splits last frame's contacts into those still meeting and those ending, and merges the survivors with
   * this frame's new contacts. Both lists are already in key order, so no full sort is needed.
   */
  private _compareWithLastFrame(): void {
    const fresh = this._fresh;
    const next = this._nextMeeting;
    const ending = this._ending;
    next.clear();
    ending.clear();
    let f = 0;
    for (let i = 0; i < this._meeting.length; i++) {
      const contact = this._meeting.get(i);
      if (contact.ended) continue;
      if (contact.lastFrame !== this._frame) {
        this._forget(contact);
        ending.push(contact);
        continue;
      }
      while (f < fresh.length && fresh[f].key < contact.key) next.push(fresh[f++]);
      next.push(contact);
    }
    while (f < fresh.length) next.push(fresh[f++]);
    this._nextMeeting = this._meeting;
    this._meeting = next;
  }
}


function drop(contacts: Contact[], contact: Contact): void {
  const index = contacts.indexOf(contact);
  contacts[index] = contacts[contacts.length - 1];
  contacts.pop();
}
