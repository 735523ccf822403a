import type { Vector2 } from '../vector2';
import type { CollisionParty } from './collider';
import type { ColliderEntry } from './collider-entry';

/** Ids stay below this so that a pair key, lower id × LIMIT + higher id, is an exact integer. */
export const COLLIDER_ID_LIMIT = 2 ** 26;

/** Orders pairs by (lower id, higher id) when compared as numbers. */
export function pairKey(lowerId: number, higherId: number): number {
  return lowerId * COLLIDER_ID_LIMIT + higherId;
}

export function byPairKey(a: Contact, b: Contact): number {
  return a.key - b.key;
}

/** Two colliders whose outlines meet, from the frame they first met until they part. */
export class Contact {
  /**
   * Points of the latest frame; both parties receive this same array. Written over in place in a later frame
   * while their number stays, so a party that keeps points past its callback copies them.
   */
  points: Vector2[] = [];
  /** The frame in which the outlines last met. */
  lastFrame = 0;
  /** Whether both parties have had onCollisionStart, so that they are owed an onCollisionEnd. */
  started = false;
  /** Ended early by a removal; it drops out at the next frame without another callback. */
  ended = false;

  private readonly _firstParty: CollisionParty;
  private readonly _secondParty: CollisionParty;

  constructor(
    readonly key: number,
    /** The collider with the lower id; its party hears first and its edges are walked first. */
    readonly first: ColliderEntry,
    readonly second: ColliderEntry,
  ) {
    this._firstParty = first.party;
    this._secondParty = second.party;
  }

  deliverEnd(): void {
    const firstParty = this._firstParty;
    const secondParty = this._secondParty;
    firstParty.onCollisionEnd(secondParty);
    secondParty.onCollisionEnd(firstParty);
  }

  /**
   * Start (on the first frame only), then the ongoing callback; lower-id party first each time. A callback
   * that removes one of the two ends the pair there and then, and nothing more is said about it.
   */
  deliverFrame(): void {
    const firstParty = this._firstParty;
    const secondParty = this._secondParty;
    if (!this.started) {
      this.started = true;
      firstParty.onCollisionStart(this.points, secondParty);
      if (!this.ended) secondParty.onCollisionStart(this.points, firstParty);
    }
    if (!this.ended) firstParty.onCollision(this.points, secondParty);
    if (!this.ended) secondParty.onCollision(this.points, firstParty);
  }
}
