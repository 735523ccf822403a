/**
 * `npm run bench:drain`: how long the production server (`npm run serve`, as built) takes to stop with rooms racing.
 * It starts the compiled server on loopback, seats the rooms' two phones (`ws` clients in this process), lets every
 * phone send 30 car states a second for 2 s, sends SIGTERM, and measures from the signal: the last phone's close
 * (each must be 1001), and the server's exit. Bounded: each step has a deadline that ends the server.
 *
 * Arguments: steps of ROOMS or ROOMSxWORKERS (default 200, 200x2 and 200 over the usable processors).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { ROOM_CODE_ALPHABET } from '../../src/net/room-code.ts';
import { usableCpus } from '../../src/server/cpu-count.ts';

/**
 * Resolved against this module's own location, so the bench finds the build from whatever
 * directory it is started in.
 */
const ENTRY = fileURLToPath(new URL('../../dist-server/server/serve.js', import.meta.url));
/**
 * Serialized once and sent unchanged by every phone, so the senders spend no time building
 * messages.
 */
const STATE = JSON.stringify({ t: 'state', seq: 1, time: 500, x: 10, y: 20, angle: 1, dx: 0, dy: -1, laps: 0 });
const STEP_DEADLINE_MS = 60_000;

/**
 * Writes the index in base ROOM_CODE_ALPHABET.length, lowest digit first, padded to five
 * characters. Index 0 gives the alphabet's first character five times, and index 1 changes only
 * the leading one, so rooms of one step never share a code.
 */
function code(index: number): string {
  let text = '';
  for (let i = 0, n = index; i < 5; i++, n = Math.floor(n / ROOM_CODE_ALPHABET.length)) text += ROOM_CODE_ALPHABET[n % ROOM_CODE_ALPHABET.length];
  return text;
}

async function startServer(workers: number): Promise<{ child: ChildProcess; port: number; lines: string[] }> {
  const child = spawn(process.execPath, [ENTRY], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', RELAY_WORKERS: String(workers), LOG_LEVEL: 'info', RELAY_JOINS_PER_MINUTE: '100000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  // With PORT 0 the system picks the port, so it is learned from the 'listening' log line. Once
  // that has resolved the promise, the reject on exit has no effect.
  const port = new Promise<number>((resolve, reject) => {
    let rest = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of a line. The piece after the last newline waits in rest
      // and is put before the next chunk, so JSON.parse sees whole lines only.
      const parts = (rest + chunk.toString()).split('\n');
      rest = parts.pop()!;
      for (const line of parts) {
        lines.push(line);
        const event = JSON.parse(line) as { event: string; url?: string };
        if (event.event === 'listening') resolve(Number(new URL(event.url!).port));
      }
    });
    child.once('exit', () => reject(new Error('bench:drain: the server ended before it listened')));
  });
  return { child, port: await port, lines };
}

function open(port: number, room: string, request: 'create' | 'join'): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/relay/${room}`);
    socket.once('error', reject);
    socket.once('open', () => socket.send(JSON.stringify({ t: request })));
    // Waits for the server's first answer, not just the open socket, so a caller that awaits
    // 'create' has it answered before it sends 'join'.
    socket.once('message', () => resolve(socket));
  });
}

async function measure(rooms: number, workers: number): Promise<Record<string, number>> {
  const server = await startServer(workers);
  // Killing the server also drops its sockets. Phones still open then close with a code other than
  // 1001, so the waits below end.
  const deadline = setTimeout(() => server.child.kill('SIGKILL'), STEP_DEADLINE_MS);
  const phones: WebSocket[] = [];
  for (let i = 0; i < rooms; i++) {
    phones.push(await open(server.port, code(i), 'create'));
    phones.push(await open(server.port, code(i), 'join'));
  }
  // The senders keep running through the shutdown, so the server drains under load; the readyState
  // check skips phones that are already closing.
  const senders = phones.map((phone) => setInterval(() => phone.readyState === WebSocket.OPEN && phone.send(STATE), 33));
  await new Promise((resolve) => setTimeout(resolve, 2000));
  // Listeners go on before the signal, since a close event is not repeated. Each notes its own
  // time, because Promise.all reports only when the last is in.
  const closes = phones.map(
    (phone) => new Promise<{ code: number; at: number }>((resolve) => phone.once('close', (closeCode) => resolve({ code: closeCode, at: performance.now() }))),
  );
  // Also subscribed before the signal: the exit may come while the closes are still awaited, and a
  // later once() would then wait forever.
  const exit = once(server.child, 'exit');
  const signalled = performance.now();
  server.child.kill('SIGTERM');
  const closed = await Promise.all(closes);
  const [exitCode] = await exit;
  // Read after both waits, so it is never less than the last close.
  const exitedMs = performance.now() - signalled;
  clearTimeout(deadline);
  for (const sender of senders) clearInterval(sender);
  const stopped = server.lines.map((line) => JSON.parse(line) as { event: string; drainedMs?: number }).find((event) => event.event === 'stopped');
  return {
    rooms,
    workers,
    phones: phones.length,
    closed1001: closed.filter((each) => each.code === 1001).length,
    lastCloseMs: Math.round(Math.max(...closed.map((each) => each.at)) - signalled),
    exitMs: Math.round(exitedMs),
    exitCode: Number(exitCode),
    drainedMsLogged: stopped?.drainedMs ?? -1,
  };
}

if (!existsSync(ENTRY)) throw new Error('bench:drain: no compiled server in dist-server/: run npm run build first');
/**
 * All steps are parsed before the first server starts, so a mistyped last argument fails before
 * anything is measured.
 */
const steps = (process.argv.length > 2 ? process.argv.slice(2) : ['200', '200x2', `200x${usableCpus().count}`]).map((text) => {
  // '200x2' gives 200 rooms and 2 workers; '200' leaves workers at 0.
  const [rooms, workers = 0] = text.split('x').map(Number);
  // Negating the whole range test also catches NaN, which fails every comparison: 'abc' throws
  // here.
  if (!(rooms >= 1 && rooms <= 5000 && workers >= 0 && workers <= 64)) throw new Error(`bench:drain: a step is ROOMS or ROOMSxWORKERS, not "${text}"`);
  return { rooms, workers };
});
const results = [];
console.log('rooms  workers  phones  closed 1001  last close ms  exit ms  drained ms (log)  exit code');
for (const { rooms, workers } of steps) {
  // One step at a time, so two servers never compete for the processors.
  const result = await measure(rooms, workers);
  results.push(result);
  console.log(
    `${String(result.rooms).padStart(5)}  ${String(result.workers).padStart(7)}  ${String(result.phones).padStart(6)}  ${String(result.closed1001).padStart(11)}  ${String(result.lastCloseMs).padStart(13)}  ${String(result.exitMs).padStart(7)}  ${String(result.drainedMsLogged).padStart(16)}  ${String(result.exitCode).padStart(9)}`,
  );
}
console.log(JSON.stringify({ drain: results }));
process.exit(0);
