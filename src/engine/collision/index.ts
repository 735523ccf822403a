export type { Collider, CollisionParty } from './collider';
export type { BroadPhase } from './broad-phase';
export { CollisionSystem } from './collision-system';
export { SweepAndPrune } from './sweep-and-prune';
