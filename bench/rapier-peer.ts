import { CollisionSystem, type CollisionParty } from '../src/engine/collision';
import { RandomBoxScene } from '../src/engine/collision/testing/random-box-scene';
import { AREA_PER_BOX, SCENE_SEED } from './collision-scaling';
import { CountingParty } from './counting-party';
import { median, timeMs } from './timing';

/** One contender on its own copy of the scene: `frame` is what the clock times, the scene's step is not. */
export interface Contender {
  readonly scene: RandomBoxScene;
  frame(): void;
  /** Pairs meeting after the latest frame. */
  pairs(): number;
}

interface PeerResult {
  readonly n: number;
  readonly oursMs: number;
  readonly rapierMs: number;
  readonly frames: number;
  /** Per measured frame, ours minus rapier's pair count: the smallest and largest difference. */
  readonly pairDifference: readonly [number, number];
  /** Mean pairs a measured frame. */
  readonly oursPairs: number;
  readonly rapierPairs: number;
}

/** The peer on the boxes of its copy of the scene; `free` releases what it holds outside the JavaScript heap. */
export type PeerContender = (boxes: RandomBoxScene) => Contender & { free(): void };

const FRAMES_PER_TURN = 10;

/**
 * Ours and rapier, each on its own copy of the drifting box scene, timed in turns of ten frames with the
 * order swapped every turn, so that both see the same machine load. Each frame's pair counts are compared.
 */
export function measurePeers(rapierContender: PeerContender, n: number, turns: number, warmUpTurns = 2): PeerResult {
  const ours = ourContender(n);
  const rapier = rapierContender(scene(n));
  const times = { ours: [] as number[], rapier: [] as number[] };
  const differences: number[] = [];
  const totals = { ours: 0, rapier: 0 };
  const runTurn = (contender: Contender, into: number[] | undefined, counts: number[]): void => {
    for (let i = 0; i < FRAMES_PER_TURN; i++) {
      contender.scene.step();
      const ms = timeMs(() => contender.frame());
      into?.push(ms);
      counts.push(contender.pairs());
    }
  };
  for (let turn = 0; turn < warmUpTurns + turns; turn++) {
    const measured = turn >= warmUpTurns;
    const ourCounts: number[] = [];
    const rapierCounts: number[] = [];
    const order: [Contender, number[], number[]][] = [
      [ours, times.ours, ourCounts],
      [rapier, times.rapier, rapierCounts],
    ];
    if (turn % 2 === 1) order.reverse();
    for (const [contender, into, counts] of order) runTurn(contender, measured ? into : undefined, counts);
    if (!measured) continue;
    ourCounts.forEach((count, i) => {
      differences.push(count - rapierCounts[i]);
      totals.ours += count;
      totals.rapier += rapierCounts[i];
    });
  }
  rapier.free();
  const frames = turns * FRAMES_PER_TURN;
  return {
    n,
    oursMs: median(times.ours),
    rapierMs: median(times.rapier),
    frames,
    pairDifference: [Math.min(...differences), Math.max(...differences)],
    oursPairs: totals.ours / frames,
    rapierPairs: totals.rapier / frames,
  };
}

function scene(n: number, party: () => CollisionParty = () => new CountingParty()): RandomBoxScene {
  // A party per box, as in the scaling benchmark: every pair of boxes may collide.
  return new RandomBoxScene(n, SCENE_SEED, party, { areaPerBox: AREA_PER_BOX });
}

function ourContender(n: number): Contender {
  // Each meeting pair calls onCollision on both of its parties once a frame.
  const counter = { calls: 0 };
  const party = (): CollisionParty => ({
    onCollisionStart() {},
    onCollision() {
      counter.calls++;
    },
    onCollisionEnd() {},
  });
  const boxes = scene(n, party);
  const system = new CollisionSystem();
  boxes.boxes.forEach((box) => system.add(box));
  system.run();
  return {
    scene: boxes,
    frame: () => {
      counter.calls = 0;
      system.run();
    },
    pairs: () => counter.calls / 2,
  };
}

/** Frames per count: ten turns of ten frames even where a frame takes tens of milliseconds. */
export const PEER_PLAN = [
  { n: 200, turns: 100 },
  { n: 2000, turns: 40 },
  { n: 20000, turns: 10 },
  { n: 50000, turns: 10 },
];

export function printPeerTable(results: readonly PeerResult[]): void {
  console.log(
    'Ours against rapier2d-compat 0.19.3 (WebAssembly), same scene on own copies, turns of 10 frames ' +
      'in alternating order (median ms a frame)',
  );
  console.log('      n    ours ms  rapier ms  ours/rapier  growth  frames  pairs ours  pairs rapier  ours − rapier');
  results.forEach((result, i) => {
    const previous = results[i - 1];
    const growth = previous ? `x${(result.oursMs / previous.oursMs).toFixed(1)}` : '';
    const [fewest, most] = result.pairDifference;
    console.log(
      [
        String(result.n).padStart(7),
        result.oursMs.toFixed(3).padStart(11),
        result.rapierMs.toFixed(3).padStart(11),
        `${(result.oursMs / result.rapierMs).toFixed(2)}x`.padStart(13),
        growth.padStart(8),
        String(result.frames).padStart(8),
        result.oursPairs.toFixed(1).padStart(12),
        result.rapierPairs.toFixed(1).padStart(14),
        `${fewest} … ${most}`.padStart(15),
      ].join(''),
    );
  });
}
