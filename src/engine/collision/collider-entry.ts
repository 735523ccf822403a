import { Vector2 } from '../vector2';
import type { Collider, CollisionParty } from './collider';
import type { Contact } from './contact';
import { edgeSlack } from './tolerance';

/** A collider as the collision system tracks it: its outline and bounding box of this frame. */
export class ColliderEntry {
  /** Handed to the collider to fill; reused every frame so that refreshing allocates nothing. */
  readonly outline: Vector2[] = [new Vector2(), new Vector2(), new Vector2(), new Vector2()];
  /**
   * The outline's corners as x0, y0 … x3, y3. The outline test reads these packed numbers rather than
   * four vector objects and their fields spread over the heap, which at thousands of pairs a frame is
   * the difference between reading memory in a row and waiting on it.
   */
  readonly corners = new Float64Array(8);
  // Copies of the collider's fixed id and party, read for every candidate pair without a detour.
  readonly id: number;
  readonly party: CollisionParty;
  /** The live contacts in which this entry has the lower id. */
  readonly contacts: Contact[] = [];
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;

  constructor(readonly collider: Collider) {
    this.id = collider.colliderId;
    this.party = collider.party;
  }

  /** Reads the collider's outline and fits the bounding box around it, widened by the outline test's slack. */
  refresh(): void {
    const outline = this.outline;
    const corners = this.corners;
    this.collider.writeOutline(outline);
    for (let k = 0; k < 4; k++) {
      corners[2 * k] = outline[k].x;
      corners[2 * k + 1] = outline[k].y;
    }
    const minX = Math.min(corners[0], corners[2], corners[4], corners[6]);
    const maxX = Math.max(corners[0], corners[2], corners[4], corners[6]);
    const minY = Math.min(corners[1], corners[3], corners[5], corners[7]);
    const maxY = Math.max(corners[1], corners[3], corners[5], corners[7]);
    const slack = edgeSlack(Math.max(-minX, maxX, -minY, maxY));
    this.minX = minX - slack;
    this.maxX = maxX + slack;
    this.minY = minY - slack;
    this.maxY = maxY + slack;
  }

  /** Boxes that only touch still overlap: touching outlines collide. */
  overlaps(other: ColliderEntry): boolean {
    return (
      this.minX <= other.maxX && other.minX <= this.maxX && this.minY <= other.maxY && other.minY <= this.maxY
    );
  }
}
