import type { Collider, CollisionParty } from './collider';
import type { Contact } from './contact';
import { BOTTOM, finishOutline, LEFT, RIGHT, TOP } from './packed-outline';
import type { OutlineStore } from './outline-store';

/** A collider as the collision system tracks it: its outline and bounding box of this frame. */
export class ColliderEntry {
  /** Where this entry's outline starts in the store's data; fixed while the entry takes part. */
  readonly at: number;
  // Copies of the collider's fixed id and party, read for every candidate pair without a detour.
  readonly id: number;
  readonly party: CollisionParty;
  /** The live contacts of this entry, whichever of the two it is in each: all that end when it is removed. */
  readonly contacts: Contact[] = [];
  /** Where the broad phase keeps this entry's bounds; its own business. */
  slot = 0;
  /** Whether the outline changed in the latest refresh; a new entry counts as moved. */
  moved = true;
  private _refreshed = false;

  constructor(
    readonly collider: Collider,
    readonly store: OutlineStore,
  ) {
    this.id = collider.colliderId;
    this.party = collider.party;
    this.at = store.take();
  }

  refresh(): void {
    const data = this.store.data;
    const at = this.at;
    this.collider.writeOutline(corners, 0);
    let moved = !this._refreshed;
    this._refreshed = true;
    for (let k = 0; k < CORNER_NUMBERS; k++) {
      if (data[at + k] !== corners[k]) {
        data[at + k] = corners[k];
        moved = true;
      }
    }
    this.moved = moved;
    if (moved) finishOutline(data, at);
  }

  // The bounding box, widened by the outline test's slack so that every touch it accepts is a candidate. It is
  // read from the store rather than kept in fields: a number field is a box of its own to write through.
  get minX(): number {
    return this.store.data[this.at + LEFT];
  }

  get maxX(): number {
    return this.store.data[this.at + RIGHT];
  }

  get minY(): number {
    return this.store.data[this.at + TOP];
  }

  get maxY(): number {
    return this.store.data[this.at + BOTTOM];
  }

  /** Gives the outline's place back; the entry must not be refreshed again. */
  release(): void {
    this.store.release(this.at);
  }

  /** Boxes that only touch still overlap: touching outlines collide. */
  overlaps(other: ColliderEntry): boolean {
    return (
      this.minX <= other.maxX && other.minX <= this.maxX && this.minY <= other.maxY && other.minY <= this.maxY
    );
  }
}

const CORNER_NUMBERS = 8;
/** The collider writes here first, so that an outline that did not change is known as such. */
const corners = new Float64Array(CORNER_NUMBERS);
