export type { Collider, CollisionParty } from './collider';
export type { BroadPhase } from './broad-phase';
export { CollisionSystem } from './collision-system';
export { SweepAndPrune } from './sweep-and-prune';
export { AllPairs } from './all-pairs';
export { outlineIntersections } from './outline-intersections';
