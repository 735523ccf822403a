/**
 * A child process of the relay benchmark: one relay, exactly as `npm run serve` runs it, on a free loopback port, in
 * this process or spread over the number of relay workers its first argument gives. It answers the coordinator's
 * questions about its memory (after a full collection) and its processor time, summed over all its processes.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { ProductionServer } from '../../src/server/production-server.ts';
import { RelayWorkers } from '../../src/server/relay-workers.ts';

const workers = Number(process.argv[2] ?? 0);
// The workers are started with this process's environment: they may then be asked for a full collection too.
process.env.NODE_OPTIONS = `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim();
const { server, relay } = new ProductionServer(tmpdir(), { workers });
if (relay instanceof RelayWorkers) await relay.ready();
server.listen(0, '127.0.0.1', 1024);
await once(server, 'listening');

export interface RelayFigures {
  readonly at: number;
  readonly memory: { rss: number; heapUsed: number; external: number };
  readonly cpu: { user: number; system: number };
  readonly stats: { relayed: number; dropped: Record<string, number> };
}

async function figures(collect: boolean): Promise<RelayFigures> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (collect) {
    gc?.();
    gc?.();
  }
  const own = { memory: process.memoryUsage(), cpu: process.cpuUsage(), stats: relay instanceof RelayWorkers ? null : relay.relay.stats() };
  const reports = relay instanceof RelayWorkers ? await relay.reports({ collect }) : [];
  const all = [own, ...reports];
  const sum = (value: (part: (typeof all)[number]) => number): number => all.reduce((total, part) => total + value(part), 0);
  const dropped: Record<string, number> = {};
  for (const { stats } of all) for (const [cause, n] of Object.entries(stats?.dropped ?? {})) dropped[cause] = (dropped[cause] ?? 0) + n;
  return {
    at: performance.now(),
    memory: {
      rss: sum((part) => part.memory.rss),
      heapUsed: sum((part) => part.memory.heapUsed),
      external: sum((part) => part.memory.external + part.memory.arrayBuffers),
    },
    cpu: { user: sum((part) => part.cpu.user), system: sum((part) => part.cpu.system) },
    stats: { relayed: sum((part) => part.stats?.relayed ?? 0), dropped },
  };
}

process.on('message', (question: { t: 'memory' } | { t: 'usage' } | { t: 'stop' }) => {
  if (question.t === 'memory') void figures(true).then((answer) => process.send!({ t: 'memory', ...answer }));
  else if (question.t === 'usage') void figures(false).then((answer) => process.send!({ t: 'usage', ...answer }));
  else {
    relay.close();
    server.closeAllConnections();
    server.close();
    process.exit(0);
  }
});
// Never outlive the coordinator.
process.once('disconnect', () => process.exit(0));
process.send!({ t: 'listening', port: (server.address() as AddressInfo).port });
