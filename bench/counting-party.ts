import type { CollisionParty } from '../src/engine/collision';

/** Counts its callbacks and does nothing else, so a benchmark measures detection, not reactions. */
export class CountingParty implements CollisionParty {
  starts = 0;
  collisions = 0;
  ends = 0;

  onCollisionStart(): void {
    this.starts++;
  }

  onCollision(): void {
    this.collisions++;
  }

  onCollisionEnd(): void {
    this.ends++;
  }
}
