import type { ColliderEntry } from './collider-entry';

/** Where a broad phase appends its candidates, one entry at a time: an array is one, as is a `FrameList`. */
export interface CandidateList {
  push(entry: ColliderEntry): void;
}

/** Finds the pairs of colliders whose bounding boxes overlap or touch, for the exact outline test. */
export interface BroadPhase {
  insert(entry: ColliderEntry): void;
  delete(entry: ColliderEntry): void;
  /**
   * Refreshes every entry's outline and bounding box, then appends each candidate pair as two consecutive
   * entries to `out`, in no particular order. Refreshing here walks the entries once, in this phase's order.
   */
  collectCandidates(out: CandidateList): void;
}
