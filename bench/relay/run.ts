/**
 * `npm run bench:relay`: one relay process under rooms of two phones, each phone sending 30 car states a second, from
 * load generators in child processes on loopback. For each load: the forwarding time from one phone's send to the
 * other phone's receipt (p50, p99, p99.9, max), the relay's processor use and its memory per room. Bounded: a fixed
 * plan, fixed durations, and a deadline that ends every child.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { BUCKETS, count, merge, quantile } from './histogram.ts';
import type { GeneratorPlan, GeneratorReport } from './load-generator.ts';
import { measureLoopbackFloor } from './loopback-floor.ts';

// Room counts to measure, one after another; a list of counts on the command line replaces them.
const PLAN = process.argv.length > 2 ? process.argv.slice(2).map(Number) : [250, 500, 1000, 5000];
const PER_SECOND = 30;
const WARM_UP_MS = 3000;
const MEASURE_MS = 5000;
const DEADLINE_MS = 120_000;
const GENERATORS = Math.max(2, Math.min(6, availableParallelism() - 2));

const children = new Set<ChildProcess>();
const deadline = setTimeout(() => {
  console.error(`bench:relay: past ${DEADLINE_MS / 1000} s, stopping`);
  for (const child of children) child.kill('SIGKILL');
  process.exit(1);
}, DEADLINE_MS);

function start(file: string, execArgv: string[] = []): ChildProcess {
  const child = fork(fileURLToPath(new URL(file, import.meta.url)), [], {
    execArgv: ['--import', 'tsx', ...execArgv],
    serialization: 'advanced',
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function answer<T>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: { t: string }): void => {
      if (message.t !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message as T);
    };
    const onExit = (code: number | null): void => reject(new Error(`a benchmark process ended (${code}) before "${type}"`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

type Memory = { memory: NodeJS.MemoryUsage };
type Usage = { at: number; cpu: NodeJS.CpuUsage; stats: { relayed: number; dropped: Record<string, number> } };

async function measure(rooms: number) {
  const relay = start('./relay-process.ts', ['--expose-gc']);
  const { port } = await answer<{ port: number }>(relay, 'listening');
  relay.send({ t: 'memory' });
  const empty = await answer<Memory>(relay, 'memory');

  const generators = Array.from({ length: GENERATORS }, (_, g) => {
    const firstRoom = Math.floor((rooms * g) / GENERATORS);
    const plan: GeneratorPlan = {
      port,
      firstRoom,
      rooms: Math.floor((rooms * (g + 1)) / GENERATORS) - firstRoom,
      perSecond: PER_SECOND,
      warmUpMs: WARM_UP_MS,
      measureMs: MEASURE_MS,
    };
    const child = start('./load-generator.ts');
    child.send(plan);
    return child;
  });
  const setupStart = performance.now();
  await Promise.all(generators.map((child) => answer(child, 'ready')));
  const setupMs = performance.now() - setupStart;
  relay.send({ t: 'memory' });
  const full = await answer<Memory>(relay, 'memory');

  const reports = generators.map((child) => answer<GeneratorReport>(child, 'report'));
  for (const child of generators) child.send({ t: 'go' });
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
  relay.send({ t: 'usage' });
  const before = await answer<Usage>(relay, 'usage');
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  relay.send({ t: 'usage' });
  const after = await answer<Usage>(relay, 'usage');
  const results = await Promise.all(reports);
  relay.send({ t: 'stop' });

  const histogram = new Uint32Array(BUCKETS);
  for (const report of results) merge(histogram, report.histogram);
  const sent = results.reduce((sum, report) => sum + report.sent, 0);
  const received = results.reduce((sum, report) => sum + report.received, 0);
  const wallMs = after.at - before.at;
  const cpuMs = (after.cpu.user + after.cpu.system - before.cpu.user - before.cpu.system) / 1000;
  return {
    rooms,
    sockets: rooms * 2,
    setupS: +(setupMs / 1000).toFixed(1),
    forwardedPerSecond: Math.round(((after.stats.relayed - before.stats.relayed) * 1000) / wallMs),
    p50Ms: +quantile(histogram, 0.5).toFixed(2),
    p99Ms: +quantile(histogram, 0.99).toFixed(2),
    p999Ms: +quantile(histogram, 0.999).toFixed(2),
    maxMs: +quantile(histogram, 1).toFixed(2),
    measured: count(histogram),
    lost: sent - received,
    offeredPerSecond: rooms * 2 * PER_SECOND,
    dropped: Object.fromEntries(Object.entries(after.stats.dropped).filter(([, n]) => n > 0)),
    generatorCpuPercent: results.map((report) => report.cpuPercent),
    relayCpuPercent: Math.round((cpuMs / wallMs) * 100),
    heapKBPerRoom: +((full.memory.heapUsed - empty.memory.heapUsed) / 1024 / rooms).toFixed(2),
    rssKBPerRoom: +((full.memory.rss - empty.memory.rss) / 1024 / rooms).toFixed(2),
    externalKBPerRoom: +((full.memory.external + full.memory.arrayBuffers - empty.memory.external - empty.memory.arrayBuffers) / 1024 / rooms).toFixed(2),
  };
}

const floor = await measureLoopbackFloor();
const results = [];
for (const rooms of PLAN) results.push(await measure(rooms));
clearTimeout(deadline);

console.log(
  `Relay: one process, rooms of two phones each sending ${PER_SECOND} states a second, ${GENERATORS} load generators ` +
    `on loopback; forwarding time phone to phone over ${MEASURE_MS / 1000} s after ${WARM_UP_MS / 1000} s of warm-up`,
);
console.log(
  '  rooms  sockets  offered/s  forwarded/s  p50 ms  p99 ms  p99.9 ms  max ms     lost  relay CPU  generators CPU  heap KB/room  RSS KB/room',
);
for (const r of results) {
  console.log(
    [
      String(r.rooms).padStart(7),
      String(r.sockets).padStart(8),
      String(r.offeredPerSecond).padStart(10),
      String(r.forwardedPerSecond).padStart(12),
      r.p50Ms.toFixed(2).padStart(7),
      r.p99Ms.toFixed(2).padStart(7),
      r.p999Ms.toFixed(2).padStart(9),
      r.maxMs.toFixed(2).padStart(7),
      String(r.lost).padStart(8),
      `${r.relayCpuPercent} %`.padStart(10),
      `${Math.max(...r.generatorCpuPercent)} % max`.padStart(15),
      r.heapKBPerRoom.toFixed(1).padStart(13),
      r.rssKBPerRoom.toFixed(1).padStart(12),
    ].join(' '),
  );
}
console.log(
  'Times are capped at 2000 ms, and a state sent in the window that never came counts as later; "lost" is what had not arrived 1 s after the last send. A state sent on loopback costs a ' +
    'system call at each end, and the relay makes two for each one it forwards: the relay CPU column shows where it runs out.',
);
console.log(
  `Loopback floor of this machine: one thread doing nothing but 150-byte writes to ${2000} sockets gets ` +
    `${floor.writesPerSecond} a second, ${floor.cpuMicrosecondsPerWrite} us of processor time each ` +
    `(${Math.round(floor.kernelShare * 100)} % of it in the kernel); the relay needs a read and a write for each message it forwards.`,
);
console.log(JSON.stringify({ relay: results, loopbackFloor: floor }));
