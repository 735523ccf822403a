import type { BroadPhase, CandidateList } from '../broad-phase';
import type { ColliderEntry } from '../collider-entry';

/** Tests every pair of bounding boxes: the plain reference the sweep is checked (tests) and measured (bench) against. */
export class AllPairs implements BroadPhase {
  private readonly _entries: ColliderEntry[] = [];

  insert(entry: ColliderEntry): void {
    this._entries.push(entry);
  }

  delete(entry: ColliderEntry): void {
    const index = this._entries.indexOf(entry);
    if (index >= 0) this._entries.splice(index, 1);
  }

  collectCandidates(out: CandidateList): void {
    const entries = this._entries;
    for (const entry of entries) entry.refresh();
    for (let i = 0; i < entries.length; i++) {
      const a = entries[i];
      for (let j = i + 1; j < entries.length; j++) {
        if (!a.overlaps(entries[j])) continue;
        out.push(a);
        out.push(entries[j]);
      }
    }
  }
}
