/**
 * `npm run bench:relay`: the relay as `npm run serve` runs it, in one process or spread over relay workers, under rooms
 * of two phones, each phone sending 30 car states a second, from load generators in child processes on loopback. For
 * each load: the forwarding time from one phone's send to the other phone's receipt (p50, p99, p99.9, max), the
 * relay's processor use and its memory per room (over all its processes). Bounded: a fixed plan, fixed durations, and
 * a deadline for each step that ends every child.
 *
 * The plan is a list of room counts, each with `xN` for N relay workers (`5000x8`); the command line replaces it.
 * `--rooms-per-generator N` changes how many rooms each load generator drives (300), to check that the generators are
 * not what is measured: the figures must not move when there are more of them.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { BUCKETS, count, merge, quantile } from './histogram.ts';
import type { GeneratorPlan, GeneratorReport } from './load-generator.ts';
import { measureLoopbackFloor } from './loopback-floor.ts';
import type { RelayFigures } from './relay-process.ts';

/**
 * Used only in the last step of the default plan; a plan from the command line gives its own
 * worker counts.
 */
const WORKERS = 8;
const { values: options, positionals } = parseArgs({ options: { 'rooms-per-generator': { type: 'string', default: '300' } }, allowPositionals: true });
/**
 * The plan is parsed before any child is started, so a mistyped step ends the run at once instead
 * of after minutes of measuring.
 */
const PLAN = (positionals.length > 0 ? positionals : ['250', '1000', '5000', `5000x${WORKERS}`]).map(step);
const PER_SECOND = 30;
const WARM_UP_MS = 3000;
const MEASURE_MS = 5000;
const STEP_DEADLINE_MS = 180_000;
/** Rooms a load generator drives: few enough that it stays far from a whole core, so it is not what is measured. */
const ROOMS_PER_GENERATOR = Number(options['rooms-per-generator']);
/**
 * The cap wins over `--rooms-per-generator`: with 8 cores, 5000 rooms at 300 each would want 17
 * generators but get 8, with 625 rooms each.
 */
const MAX_GENERATORS = Math.max(2, availableParallelism());

/**
 * Reads `5000x8` as 5000 rooms on 8 workers, and `250` as 250 rooms with 0 workers, the relay in
 * its own process. The range test is negated as a whole so that text which is no number is refused
 * too: it becomes NaN, and every comparison with NaN is false.
 */
function step(text: string): { rooms: number; workers: number } {
  const [rooms, workers = '0'] = text.split('x');
  const parsed = { rooms: Number(rooms), workers: Number(workers) };
  if (!(parsed.rooms >= 1 && parsed.rooms <= 50_000 && Number.isInteger(parsed.workers) && parsed.workers >= 0 && parsed.workers <= 64)) {
    throw new Error(`bench:relay: a step is ROOMS or ROOMSxWORKERS, not "${text}"`);
  }
  return parsed;
}

/**
 * The processes begun by `start` that have not exited yet; the deadline kills what it finds here.
 */
const children = new Set<ChildProcess>();
let deadline: NodeJS.Timeout | undefined;
/**
 * One timer serves the whole run: each step re-arms it, which cancels the one before. Exiting here
 * abandons whatever `measure` is still waiting for, so no table is printed.
 */
function startDeadline(): void {
  clearTimeout(deadline);
  deadline = setTimeout(() => {
    console.error(`bench:relay: a step took longer than ${STEP_DEADLINE_MS / 1000} s, stopping`);
    for (const child of children) child.kill('SIGKILL');
    process.exit(1);
  }, STEP_DEADLINE_MS);
}

/**
 * Advanced serialization sends messages by structured clone, so a typed array arrives as one; JSON
 * would turn it into a plain object.
 */
function start(file: string, execArgv: string[] = [], args: string[] = []): ChildProcess {
  const child = fork(fileURLToPath(new URL(file, import.meta.url)), args, {
    execArgv: ['--import', 'tsx', ...execArgv],
    serialization: 'advanced',
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/**
 * Waits for the next message of one type and passes over the others. Messages are not kept for
 * late listeners, so call it in the same turn as the `send` that asks, or before the child can
 * answer. The message's shape is not checked, only its `t`.
 */
function answer<T>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: { t: string }): void => {
      if (message.t !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message as T);
    };
    // Without this, a child that dies would leave the step hanging until the deadline. The
    // listener is taken off once the answer is in, so a normal exit later rejects nothing.
    const onExit = (code: number | null): void => reject(new Error(`a benchmark process ended (${code}) before "${type}"`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/**
 * Runs one step with a relay and generators of its own. The order matters: memory with no phones,
 * then all phones connected, memory again, and only then traffic, with processor time read at both
 * ends of the window.
 */
async function measure({ rooms, workers }: { rooms: number; workers: number }) {
  startDeadline();
  // Without `--expose-gc` the relay would skip its collections silently, and the memory figures
  // would include garbage.
  const relay = start('./relay-process.ts', ['--expose-gc'], [String(workers)]);
  const { port } = await answer<{ port: number }>(relay, 'listening');
  relay.send({ t: 'memory' });
  const empty = await answer<RelayFigures>(relay, 'memory');

  // At least two generators, even for 250 rooms, where 300 rooms each would ask for one.
  const generatorCount = Math.min(MAX_GENERATORS, Math.max(2, Math.ceil(rooms / ROOMS_PER_GENERATOR)));
  const generators = Array.from({ length: generatorCount }, (_, g) => {
    // Each range starts where the one before ends, so no room is left out or driven twice: 1000
    // rooms over 3 generators start at 0, 333 and 666, with 333, 333 and 334 rooms.
    const firstRoom = Math.floor((rooms * g) / generatorCount);
    const plan: GeneratorPlan = {
      port,
      firstRoom,
      rooms: Math.floor((rooms * (g + 1)) / generatorCount) - firstRoom,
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
  const full = await answer<RelayFigures>(relay, 'memory');

  // Listening starts before `go`, so that no report can arrive unheard.
  const reports = generators.map((child) => answer<GeneratorReport>(child, 'report'));
  for (const child of generators) child.send({ t: 'go' });
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
  relay.send({ t: 'usage' });
  const before = await answer<RelayFigures>(relay, 'usage');
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  relay.send({ t: 'usage' });
  const after = await answer<RelayFigures>(relay, 'usage');
  const results = await Promise.all(reports);
  // Only after all reports are in: the relay exits on `stop`, and messages still on their way
  // would count as lost.
  relay.send({ t: 'stop' });

  // Quantiles are taken from the merged counts, since percentiles of separate generators cannot be
  // averaged into one.
  const histogram = new Uint32Array(BUCKETS);
  for (const report of results) merge(histogram, report.histogram);
  const lateness = new Uint32Array(BUCKETS);
  for (const report of results) merge(lateness, report.lateness);
  const sent = results.reduce((sum, report) => sum + report.sent, 0);
  const received = results.reduce((sum, report) => sum + report.received, 0);
  // Both times come from the relay's own clock, so rates are divided by the true window even when
  // a timer here fires late.
  const wallMs = after.at - before.at;
  // `cpuUsage` counts microseconds since the process started, hence the difference and the
  // division. 1500 ms used in a 5000 ms window gives 30 %; with workers the sum can pass 100 %.
  const cpuMs = (after.cpu.user + after.cpu.system - before.cpu.user - before.cpu.system) / 1000;
  return {
    rooms,
    workers,
    generators: generatorCount,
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
    generatorLateP99Ms: +quantile(lateness, 0.99).toFixed(2),
    relayCpuPercent: Math.round((cpuMs / wallMs) * 100),
    relayCpuMicrosecondsPerForward: +((cpuMs * 1000) / Math.max(1, after.stats.relayed - before.stats.relayed)).toFixed(1),
    heapKBPerRoom: +((full.memory.heapUsed - empty.memory.heapUsed) / 1024 / rooms).toFixed(2),
    rssKBPerRoom: +((full.memory.rss - empty.memory.rss) / 1024 / rooms).toFixed(2),
    externalKBPerRoom: +((full.memory.external - empty.memory.external) / 1024 / rooms).toFixed(2),
  };
}

/**
 * Measured before any relay or generator exists, so that they do not compete with it for the
 * processor.
 */
const floor = await measureLoopbackFloor();
const results = [];
// One step at a time, or the loads would slow each other.
for (const planned of PLAN) results.push(await measure(planned));
// A pending timer would keep the process alive after the results and then end it with code 1.
clearTimeout(deadline);

console.log(
  `Relay: rooms of two phones each sending ${PER_SECOND} states a second, from load generators (one for each ` +
    `${ROOMS_PER_GENERATOR} rooms) on loopback; forwarding time phone to phone over ${MEASURE_MS / 1000} s after ` +
    `${WARM_UP_MS / 1000} s of warm-up. Workers 0: the relay in the server's own process; N: spread over N relay workers. ` +
    'Processor time and memory are summed over all the relay\'s processes.',
);
console.log(
  '  rooms  workers  sockets  offered/s  forwarded/s  p50 ms  p99 ms  p99.9 ms  max ms     lost  relay CPU  us/forward  generators  gen. CPU  gen. late p99  heap KB/room  RSS KB/room',
);
for (const r of results) {
  // The widths and the order follow the heading above; change both together.
  console.log(
    [
      String(r.rooms).padStart(7),
      String(r.workers).padStart(8),
      String(r.sockets).padStart(8),
      String(r.offeredPerSecond).padStart(10),
      String(r.forwardedPerSecond).padStart(12),
      r.p50Ms.toFixed(2).padStart(7),
      r.p99Ms.toFixed(2).padStart(7),
      r.p999Ms.toFixed(2).padStart(9),
      r.maxMs.toFixed(2).padStart(7),
      String(r.lost).padStart(8),
      `${r.relayCpuPercent} %`.padStart(10),
      r.relayCpuMicrosecondsPerForward.toFixed(1).padStart(11),
      String(r.generators).padStart(11),
      `${Math.max(...r.generatorCpuPercent)} % max`.padStart(9),
      `${r.generatorLateP99Ms.toFixed(2)} ms`.padStart(14),
      r.heapKBPerRoom.toFixed(1).padStart(13),
      r.rssKBPerRoom.toFixed(1).padStart(12),
    ].join(' '),
  );
}
console.log(
  'Times are capped at 2000 ms, and a state sent in the window that never came counts as later; "lost" is what had not arrived 1 s after the last send; ' +
    '"gen. late" is how long after its due time a generator sent a state (a generator that cannot keep up shows there, not in the relay\'s figures). A state sent on loopback costs a ' +
    'system call at each end, and the relay makes two for each one it forwards: the relay CPU column (100 % is one core) shows where it runs out, and us/forward what each forward costs it.',
);
// The 2000 repeats `SOCKETS` of `loopback-floor.ts`, which is not exported: keep them equal.
console.log(
  `Loopback floor of this machine: one thread doing nothing but 150-byte writes to ${2000} sockets gets ` +
    `${floor.writesPerSecond} a second, ${floor.cpuMicrosecondsPerWrite} us of processor time each ` +
    `(${Math.round(floor.kernelShare * 100)} % of it in the kernel); the relay needs a read and a write for each message it forwards.`,
);
// The same results for a program to read, with fields the table leaves out: set-up time, samples
// measured, drops by cause and external memory.
console.log(JSON.stringify({ relay: results, loopbackFloor: floor }));
