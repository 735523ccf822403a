import { Vector2 } from '../vector2';
import type { Collider, CollisionParty } from './collider';
import type { Contact } from './contact';
import { BOTTOM, LEFT, packOutline, PACKED_OUTLINE_LENGTH, RIGHT, TOP } from './packed-outline';

/** A collider as the collision system tracks it: its outline and bounding box of this frame. */
export class ColliderEntry {
  /** Handed to the collider to fill; reused every frame so that refreshing allocates nothing. */
  readonly outline: Vector2[] = [new Vector2(), new Vector2(), new Vector2(), new Vector2()];
  /** The outline as the outline test reads it. */
  readonly packed = new Float64Array(PACKED_OUTLINE_LENGTH);
  // Copies of the collider's fixed id and party, read for every candidate pair without a detour.
  readonly id: number;
  readonly party: CollisionParty;
  /** The live contacts in which this entry has the lower id. */
  readonly contacts: Contact[] = [];
  /** The bounding box, widened by the outline test's slack so that every touch it accepts is a candidate. */
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;
  /** Where the broad phase keeps this entry's bounds; its own business. */
  slot = 0;

  constructor(readonly collider: Collider) {
    this.id = collider.colliderId;
    this.party = collider.party;
  }

  refresh(): void {
    this.collider.writeOutline(this.outline);
    const packed = this.packed;
    packOutline(this.outline, packed);
    this.minX = packed[LEFT];
    this.maxX = packed[RIGHT];
    this.minY = packed[TOP];
    this.maxY = packed[BOTTOM];
  }

  /** Boxes that only touch still overlap: touching outlines collide. */
  overlaps(other: ColliderEntry): boolean {
    return (
      this.minX <= other.maxX && other.minX <= this.maxX && this.minY <= other.maxY && other.minY <= this.maxY
    );
  }
}
