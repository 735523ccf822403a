import type { CDPSession } from 'playwright-core';

/**
 * The page's JavaScript heap from a heap snapshot, split by what holds it: the compiled functions, or the values the
 * page keeps. A restart runs code that a single race never ran, and V8 compiles it further at each of the first
 * restarts (baseline code, then optimised code, with their feedback), so the heap grows without any value being kept.
 */
export interface HeapCensus {
  /** Bytecode, machine code, feedback and inline caches of the functions that have run. */
  readonly codeBytes: number;
  /** Objects, arrays, closures, strings and numbers: the state the page keeps. */
  readonly valueBytes: number;
}

/** The parts of the snapshot format read here (Chromium's `.heapsnapshot`). */
interface HeapSnapshot {
  readonly snapshot: { readonly meta: { readonly node_fields: string[]; readonly node_types: [string[], ...unknown[]] } };
  readonly nodes: readonly number[];
}

const VALUE_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint']);

/** Takes a snapshot of the page's heap (V8 collects the garbage first) and sums it by kind. */
export async function takeHeapCensus(cdp: CDPSession): Promise<HeapCensus> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return censusOf(JSON.parse(chunks.join('')) as HeapSnapshot);
}

function censusOf({ snapshot, nodes }: HeapSnapshot): HeapCensus {
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let codeBytes = 0;
  let valueBytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type === 'code') codeBytes += nodes[i + sizeAt];
    else if (VALUE_TYPES.has(type)) valueBytes += nodes[i + sizeAt];
  }
  return { codeBytes, valueBytes };
}
