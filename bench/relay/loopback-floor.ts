/**
 * The machine's own floor under the relay: how many 150-byte writes a second one thread gets onto loopback sockets,
 * doing nothing else (no reads, no WebSocket, no parsing), and what each costs. A relay forwards a message with one
 * read and one write, so it cannot forward faster than this on the same machine, whatever its code.
 */
import { fork } from 'node:child_process';
import { connect, createServer, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';

const SOCKETS = 2000;
const MEASURE_MS = 2000;

export interface LoopbackFloor {
  readonly writesPerSecond: number;
  readonly cpuMicrosecondsPerWrite: number;
  /** The share of that time spent in the kernel. */
  readonly kernelShare: number;
}

export async function measureLoopbackFloor(): Promise<LoopbackFloor> {
  const sink = fork(fileURLToPath(import.meta.url), ['sink'], { execArgv: ['--import', 'tsx'] });
  try {
    const port = await new Promise<number>((resolve) => sink.once('message', (message) => resolve(message as number)));
    const sockets: Socket[] = [];
    for (let i = 0; i < SOCKETS; i++) {
      const socket = connect(port, '127.0.0.1');
      socket.setNoDelay(true);
      await new Promise((resolve) => socket.once('connect', resolve));
      sockets.push(socket);
    }
    const payload = Buffer.alloc(150, 0x78);
    let writes = 0;
    const start = performance.now();
    const cpu = process.cpuUsage();
    while (performance.now() - start < MEASURE_MS) {
      for (let k = 0; k < 1000; k++) sockets[writes++ % SOCKETS].write(payload);
      await new Promise((resolve) => setImmediate(resolve));
    }
    const used = process.cpuUsage(cpu);
    const elapsedMs = performance.now() - start;
    for (const socket of sockets) socket.destroy();
    return {
      writesPerSecond: Math.round((writes / elapsedMs) * 1000),
      cpuMicrosecondsPerWrite: +((used.user + used.system) / writes).toFixed(1),
      kernelShare: +(used.system / (used.user + used.system)).toFixed(2),
    };
  } finally {
    sink.kill();
  }
}

if (process.argv[2] === 'sink') {
  process.once('disconnect', () => process.exit(0));
  const server = createServer((socket) => socket.resume()).listen(0, '127.0.0.1', () => {
    const address = server.address();
    process.send!(typeof address === 'object' && address ? address.port : 0);
  });
}
