/**
 * A child process of the relay benchmark: one relay, exactly as `npm run serve` runs it, on a free loopback port.
 * It answers the coordinator's questions about its memory (after a full collection) and its processor time.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { createProductionServer } from '../../src/server/production-server.ts';

const { server, relay } = createProductionServer(tmpdir());
server.listen(0, '127.0.0.1', 1024);
await once(server, 'listening');

function collectedMemory(): NodeJS.MemoryUsage {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage();
}

process.on('message', (question: { t: 'memory' } | { t: 'usage' } | { t: 'stop' }) => {
  if (question.t === 'memory') process.send!({ t: 'memory', memory: collectedMemory(), stats: relay.relay.stats() });
  else if (question.t === 'usage') process.send!({ t: 'usage', at: performance.now(), cpu: process.cpuUsage(), stats: relay.relay.stats() });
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
