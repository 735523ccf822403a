import { CollisionSystem, SweepAndPrune, type BroadPhase } from '../src/engine/collision';
import { AllPairs } from '../src/engine/collision/testing/all-pairs';
import { RandomBoxScene } from '../src/engine/collision/testing/random-box-scene';
import { CountingParty } from './counting-party';
import { median, timeMs } from './timing';

export interface FrameCounts {
  readonly warmUp: number;
  readonly measured: number;
}

export interface ScalingResult {
  readonly n: number;
  readonly sapMedianMs: number;
  readonly bruteMedianMs: number;
  readonly sapFrames: number;
  readonly bruteFrames: number;
  /** Pairs meeting in the first frame; both passes see the same scene, so they must agree. */
  readonly sapFirstContacts: number;
  readonly bruteFirstContacts: number;
}

export const SCENE_SEED = 2024;
/**
 * World area per box. Boxes average about 22 × 22, so they cover about a tenth of the world: close to
 * the course, whose walls, cars and start line cover about 8 % of the game area.
 */
export const AREA_PER_BOX = 5000;

/** Sweep-and-prune and the all-pairs pass on the same drifting scene of `n` boxes, timed frame by frame. */
export function measureCollisionScaling(n: number, sap: FrameCounts, brute: FrameCounts): ScalingResult {
  const sweep = measureBroadPhase(n, new SweepAndPrune(), sap);
  const allPairs = measureBroadPhase(n, new AllPairs(), brute);
  return {
    n,
    sapMedianMs: sweep.medianMs,
    bruteMedianMs: allPairs.medianMs,
    sapFrames: sap.measured,
    bruteFrames: brute.measured,
    sapFirstContacts: sweep.firstContacts,
    bruteFirstContacts: allPairs.firstContacts,
  };
}

function measureBroadPhase(
  n: number,
  broadPhase: BroadPhase,
  frames: FrameCounts,
): { medianMs: number; firstContacts: number } {
  const parties: CountingParty[] = [];
  const party = (): CountingParty => {
    const created = new CountingParty();
    parties.push(created);
    return created;
  };
  const scene = new RandomBoxScene(n, SCENE_SEED, party, { areaPerBox: AREA_PER_BOX });
  const system = new CollisionSystem(broadPhase);
  scene.boxes.forEach((box) => system.add(box));
  const run = (): void => system.run();
  run();
  // Each contact reaches both parties.
  const firstContacts = parties.reduce((sum, counted) => sum + counted.collisions, 0) / 2;
  for (let i = 0; i < frames.warmUp; i++) {
    scene.step();
    run();
  }
  const times: number[] = [];
  for (let i = 0; i < frames.measured; i++) {
    // Moving the boxes is the game's update, not collision detection: it stays outside the clock.
    scene.step();
    times.push(timeMs(run));
  }
  return { medianMs: median(times), firstContacts };
}
