import type { ColliderEntry } from './collider-entry';

/** Finds the pairs of colliders whose bounding boxes overlap or touch, for the exact outline test. */
export interface BroadPhase {
  insert(entry: ColliderEntry): void;
  delete(entry: ColliderEntry): void;
  /**
   * Refreshes every entry's outline and bounding box, then appends each candidate pair as two consecutive
   * entries to `out`, in no particular order. Refreshing here walks the entries once, in this phase's order.
   */
  collectCandidates(out: ColliderEntry[]): void;
}
