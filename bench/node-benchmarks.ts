/*
 * Runs the Node benchmarks one after another and prints their results for reading, then once more
 * as a single line of JSON. The collision plan gives each box count its own warm-up and measured
 * frames for the two passes, and its rows become the scaling table, where each row is also
 * compared with the one before. The race, peer and computer driver figures come from their own
 * modules. A measurement that throws rejects the whole run, so the closing JSON line appears only
 * after every measurement has succeeded.
 */
import { AREA_PER_BOX, measureCollisionScaling, type ScalingResult } from './collision-scaling';
import { measureComputerDriver, printComputerDriverTable } from './computer-driver';
import { measureRaceAllocation } from './race-allocation';
import { measureRaceFrameMs } from './race-frame';
import { createRaceFrame } from './race-scene';
import { measurePeers, PEER_PLAN, printPeerTable, type PeerContender } from './rapier-peer';

// The all-pairs pass is quadratic: at the large counts a handful of frames already takes seconds.
const PLAN = [
  { n: 20, sap: { warmUp: 2000, measured: 5000 }, brute: { warmUp: 2000, measured: 5000 } },
  { n: 200, sap: { warmUp: 500, measured: 2000 }, brute: { warmUp: 100, measured: 500 } },
  { n: 2000, sap: { warmUp: 100, measured: 500 }, brute: { warmUp: 3, measured: 30 } },
  { n: 20000, sap: { warmUp: 20, measured: 100 }, brute: { warmUp: 1, measured: 3 } },
];

/**
 * Sweep times at small counts can be tiny, so below 0.1 ms two more decimals are kept: 0.01234
 * stays 0.01234, while 0.5 becomes 0.500.
 */
function formatMs(ms: number): string {
  return ms < 0.1 ? ms.toFixed(5) : ms.toFixed(3);
}

function printScalingTable(results: readonly ScalingResult[]): void {
  console.log(
    `Collision detection: boxes 4-40 px a side, 70 % turned, one per ${AREA_PER_BOX} px² (median ms a frame)`,
  );
  console.log('      n   sweep ms  frames  all-pairs ms  frames  speed-up  contacts  sweep growth (n log n)');
  results.forEach((result, i) => {
    // Undefined for the first row, which therefore leaves its growth column blank.
    const previous = results[i - 1];
    const growth = previous
      ? `x${(result.sapMedianMs / previous.sapMedianMs).toFixed(1)} ` +
        `(x${nLogNRatio(previous.n, result.n).toFixed(1)})`
      : '';
    // Differing counts mean the two passes did not find the same pairs; the row then shows both
    // numbers and the run carries on.
    const contacts =
      result.sapFirstContacts === result.bruteFirstContacts
        ? String(result.sapFirstContacts)
        : `${result.sapFirstContacts} != ${result.bruteFirstContacts}`;
    console.log(
      [
        String(result.n).padStart(7),
        formatMs(result.sapMedianMs).padStart(11),
        String(result.sapFrames).padStart(8),
        formatMs(result.bruteMedianMs).padStart(14),
        String(result.bruteFrames).padStart(8),
        `${(result.bruteMedianMs / result.sapMedianMs).toFixed(1)}x`.padStart(10),
        contacts.padStart(10),
        `  ${growth}`,
      ].join(''),
    );
  });
}

/**
 * How much n log n work grows between two counts; the logarithm's base cancels out. From 20 to 200
 * it gives about 17.7, not 10. `from` must be above 1, since log 1 is zero.
 */
function nLogNRatio(from: number, to: number): number {
  return (to * Math.log(to)) / (from * Math.log(from));
}

/** The Node half of the benchmarks, ours side by side with rapier's: tables as they finish, then one JSON line. */
export async function runNodeBenchmarks(rapierContender: PeerContender): Promise<void> {
  const race = await createRaceFrame();
  const raceFrameMedianMs = measureRaceFrameMs(race);
  race.discard();
  const raceAllocationBytesPer1000Frames = await measureRaceAllocation();
  const collisions = PLAN.map(({ n, sap, brute }) => measureCollisionScaling(n, sap, brute));
  printScalingTable(collisions);
  const peers = PEER_PLAN.map(({ n, turns }) => measurePeers(rapierContender, n, turns));
  printPeerTable(peers);
  console.log(
    'Race frame of the race world (2 turned cars driving, 15 walls, start line, screen boundary; ' +
      'updates and collisions): ' +
      `${formatMs(raceFrameMedianMs)} ms median`,
  );
  console.log(
    'Race frames drawn in layers at pixel ratio 2, both wheels turned by fingers: ' +
      `${(raceAllocationBytesPer1000Frames / 1024).toFixed(0)} KB allocated per 1000 frames`,
  );
  const computerDriver = await measureComputerDriver();
  printComputerDriverTable(computerDriver);
  // Contact and frame counts are left out here, so a contact mismatch shows only in the table
  // above.
  console.log(
    JSON.stringify({
      raceFrameMedianMs,
      raceAllocationBytesPer1000Frames: Math.round(raceAllocationBytesPer1000Frames),
      computerDriver,
      collisions: collisions.map(({ n, sapMedianMs, bruteMedianMs }) => ({ n, sapMedianMs, bruteMedianMs })),
      peers: peers.map(({ n, oursMs, rapierMs }) => ({ n, oursMs, rapierMs })),
    }),
  );
}
