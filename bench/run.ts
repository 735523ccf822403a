import { runNodeBenchmarks } from './node-benchmarks';
import { loadRapierContender } from './rapier-contender';

// The Node half's entry. Only this file, the rapier contender and the Phaser page need the bench's own package
// (bench/package.json), so the game's type check covers every other benchmark without it installed.
await runNodeBenchmarks(await loadRapierContender());
