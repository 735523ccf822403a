import { describe, expect, it } from 'vitest';
import { AllPairs } from './testing/all-pairs';
import type { BroadPhase } from './broad-phase';
import { ColliderEntry } from './collider-entry';
import { CollisionSystem } from './collision-system';
import { OutlineStore } from './outline-store';
import { SweepAndPrune } from './sweep-and-prune';
import { BoxCollider } from './testing/box-collider';
import { RandomBoxScene, type RandomBoxSceneOptions } from './testing/random-box-scene';
import { RecordingParty } from './testing/recording-party';

const quietParty = { onCollisionStart() {}, onCollision() {}, onCollisionEnd() {} };

/** The candidate pairs as sorted "lower-higher" ids; duplicates are kept so that they show. */
function candidatePairs(broadPhase: BroadPhase): string[] {
  const out: ColliderEntry[] = [];
  broadPhase.collectCandidates(out);
  const pairs: string[] = [];
  for (let i = 0; i < out.length; i += 2) {
    const [low, high] = [out[i].id, out[i + 1].id].sort((a, b) => a - b);
    pairs.push(`${low}-${high}`);
  }
  return pairs.sort();
}

const scenes: [string, number, RandomBoxSceneOptions][] = [
  ['sparse turned boxes', 11, {}],
  ['crowded turned boxes', 12, { areaPerBox: 400 }],
  // Whole-number boxes make bounding boxes touch exactly, where < and <= differ.
  ['boxes on a grid', 13, { onGrid: true, areaPerBox: 600 }],
];

describe('SweepAndPrune', () => {
  it.each(scenes)('finds exactly the all-pairs candidates: %s', (_name, seed, options) => {
    const scene = new RandomBoxScene(300, seed, () => quietParty, options);
    const outlines = new OutlineStore();
    const entries = scene.boxes.map((box) => new ColliderEntry(box, outlines));
    const sweep = new SweepAndPrune();
    const allPairs = new AllPairs();
    // Some join late and some leave midway, so the sorted order must absorb both.
    entries.slice(0, 250).forEach((entry) => (sweep.insert(entry), allPairs.insert(entry)));
    let pairsSeen = 0;
    for (let frame = 0; frame < 40; frame++) {
      if (frame === 10) entries.slice(250).forEach((entry) => (sweep.insert(entry), allPairs.insert(entry)));
      if (frame === 20) entries.slice(0, 50).forEach((entry) => (sweep.delete(entry), allPairs.delete(entry)));
      scene.step();
      entries.forEach((entry) => entry.refresh());
      const expected = candidatePairs(allPairs);
      expect(candidatePairs(sweep)).toEqual(expected);
      pairsSeen += expected.length;
    }
    expect(pairsSeen).toBeGreaterThan(100);
  });

  // Bars as long as the world reach over every band edge; a pair of them must still come out once, not once
  // a band. Entries leave and join every frame, so slots emptied and given out again must not linger in bands.
  it('reports pairs over band edges once, while colliders leave and join every frame', () => {
    const scene = new RandomBoxScene(400, 14, () => quietParty, { areaPerBox: 500 });
    const { width, height } = scene;
    const bars = [
      BoxCollider.fromTopLeft(1001, quietParty, 0, 0, width, height),
      BoxCollider.fromTopLeft(1002, quietParty, width / 3, -5, 8, height + 10),
      BoxCollider.fromTopLeft(1003, quietParty, -5, height / 2, width + 10, 6),
      new BoxCollider(1004, quietParty, width / 2, height / 2, 6, 1.2 * height, 0.3),
    ];
    const outlines = new OutlineStore();
    const entries = [...scene.boxes, ...bars].map((box) => new ColliderEntry(box, outlines));
    const sweep = new SweepAndPrune();
    const allPairs = new AllPairs();
    entries.forEach((entry) => (sweep.insert(entry), allPairs.insert(entry)));
    const absent: ColliderEntry[] = [];
    let pairsSeen = 0;
    for (let frame = 0; frame < 30; frame++) {
      // Five leave and the five that left the frame before come back, as new entries of the same colliders.
      const leaving = entries.splice((frame * 37) % (entries.length - 5), 5);
      leaving.forEach((entry) => (sweep.delete(entry), allPairs.delete(entry)));
      const returning = absent.splice(0).map((entry) => new ColliderEntry(entry.collider, outlines));
      returning.forEach((entry) => (sweep.insert(entry), allPairs.insert(entry)));
      entries.push(...returning);
      absent.push(...leaving);
      scene.step();
      entries.forEach((entry) => entry.refresh());
      const expected = candidatePairs(allPairs);
      expect(candidatePairs(sweep)).toEqual(expected);
      pairsSeen += expected.filter((pair) => pair.endsWith('-1001')).length;
    }
    // The world-sized box's bounds hold nearly every box, in every band.
    expect(pairsSeen).toBeGreaterThan(30 * 300);
  });

  it('gives the collision system the same callbacks as the all-pairs pass', () => {
    const logs = [new AllPairs(), new SweepAndPrune()].map((broadPhase) => {
      const log: string[] = [];
      // Boxes 150 to 199 share a party with boxes 0 to 49, so same-party pairs are in the mix.
      const party = (i: number) => new RecordingParty(`p${i % 150}`, log);
      const scene = new RandomBoxScene(200, 21, party, { areaPerBox: 800 });
      const system = new CollisionSystem(broadPhase);
      scene.boxes.forEach((box) => system.add(box));
      for (let frame = 0; frame < 30; frame++) {
        scene.step();
        system.run();
      }
      return log;
    });
    expect(logs[0].length).toBeGreaterThan(100);
    expect(logs[1]).toEqual(logs[0]);
  });
});
