import { once } from 'node:events';
import type { Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import type { RoomCode } from '../net/room-code.ts';
import { ProductionServer } from './production-server.ts';
import type { RelayWorkersOptions } from './relay-workers.ts';
import { RelayWorkers, workerOfRoom } from './relay-workers.ts';
import { seatedPair, stopRelay, TestSocket, withTimeout } from './testing-sockets.ts';

const WORKERS = 2;
/** Codes of rooms, owned by both workers. */
const CODES = ['AC3DE', 'AC3DF', 'AC3DH', 'AC3DJ', 'AC3DK', 'AC3DM', 'AC3DN', 'AC3DP', 'AC3DR'] as RoomCode[];
const STATE = { t: 'state', seq: 1, time: 500, x: 10, y: 20, angle: 1, dx: 0, dy: -1, laps: 0 };

let running: { relay: RelayWorkers; stop: () => Promise<void> } | null = null;
/** Each test starts its own worker processes, which takes seconds on a busy machine. */
const PROCESSES_MS = 30_000;

afterEach(async () => {
  await running?.stop();
  running = null;
}, PROCESSES_MS);

async function start(options: RelayWorkersOptions = {}): Promise<{ relay: RelayWorkers; server: Server; port: number }> {
  const { server, relay } = new ProductionServer(tmpdir(), { workers: WORKERS, ...options });
  if (!(relay instanceof RelayWorkers)) throw new Error('expected relay workers');
  running = { relay, stop: () => stopRelay(relay, server) };
  await relay.ready();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { relay, server, port: (server.address() as AddressInfo).port };
}

describe('rooms spread over relay workers', { timeout: PROCESSES_MS }, () => {
  it('owns each code in one worker, and every worker owns some', () => {
    const owners = CODES.map((code) => workerOfRoom(code, WORKERS));
    expect(new Set(owners).size).toBe(WORKERS);
    expect(CODES.map((code) => workerOfRoom(code, WORKERS))).toEqual(owners);
  });

  it('seats both phones of a room on the worker that owns it, passes their messages, and refuses a third', async () => {
    const { relay, port } = await start({ joinsPerMinute: 100 });
    const pairs = [];
    for (const code of CODES) pairs.push(await seatedPair(port, code));
    for (const [, guest] of pairs) guest.send(STATE);
    for (const [host] of pairs) expect((await host.waitFor(3))[2]).toEqual(STATE);

    const perWorker = (await relay.reports()).map(({ stats }) => [stats.rooms, stats.phones, stats.relayed]);
    const expected = Array.from({ length: WORKERS }, (_, w) => {
      const rooms = CODES.filter((code) => workerOfRoom(code, WORKERS) === w).length;
      return [rooms, rooms * 2, rooms];
    });
    expect(perWorker).toEqual(expected);

    for (const code of [CODES[0], CODES[1], CODES[2]]) {
      const third = await TestSocket.open(port, `/relay/${code}`);
      third.send({ t: 'join' });
      expect(await third.waitFor(1)).toEqual([{ t: 'refused', reason: 'full' }]);
      expect(await third.closed()).toBe(1000);
    }
  });

  // A fault seen at 2000 rooms: this process went on reading a socket it had handed over until it heard that the
  // worker held it, so now and then a phone's first message was read here and lost. Each phone here sends its first
  // message the moment the upgrade's answer arrives, which lands it in that window if there is one; on an idle
  // machine the window is narrow, and the test does not force the race: it guards the order of the handover.
  it('loses no byte a phone sends as soon as its socket is handed to the worker', async () => {
    const { port } = await start({ joinsPerMinute: 1000 });
    for (const code of CODES.concat(CODES)) {
      const raw = connect(port, '127.0.0.1');
      await once(raw, 'connect');
      let answer = '';
      raw.on('data', (chunk: Buffer) => {
        if (answer === '') raw.write(maskedText('{"t":"create"}'));
        answer += chunk.toString('latin1');
      });
      raw.write(
        `GET /relay/${code} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
      await withTimeout(
        new Promise<void>((resolve) => raw.on('data', () => /"t":"(seated|refused)"/.test(answer) && resolve())),
        `an answer in ${code}`,
      );
      raw.destroy();
    }
  });

  it('replaces a worker that ends, and its codes open rooms again', async () => {
    const { relay, port } = await start();
    const code = CODES.find((each) => workerOfRoom(each, WORKERS) === 1)!;
    const [host] = await seatedPair(port, code);
    const { pid } = (await relay.reports())[1];
    process.kill(pid, 'SIGKILL');
    // Regression: a word to a worker that had ended before the server heard of it threw EPIPE out of the server.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
    await expect(relay.reports()).rejects.toThrow('ended');
    expect(await host.closed()).toBe(1006);
    const replaced = async (): Promise<boolean> => {
      const reports = await relay.reports().catch(() => null);
      return reports !== null && reports[1].pid !== pid;
    };
    for (const deadline = Date.now() + 10_000; !(await replaced()) && Date.now() < deadline; ) await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await TestSocket.open(port, `/relay/${code}`);
    again.send({ t: 'create' });
    expect((await again.waitFor(1))[0]).toMatchObject({ t: 'seated', seat: 0 });
  });

  it('brings both phones of a race back within 3 s when the worker that held it is killed, each with its seat', async () => {
    const { relay, port } = await start();
    const code = CODES.find((each) => workerOfRoom(each, WORKERS) === 0)!;
    const [host, guest] = await seatedPair(port, code);
    const tokens = [host, guest].map((phone) => (phone.received[0] as { token: string }).token);
    const { pid } = (await relay.reports())[0];
    const killedAt = performance.now();
    process.kill(pid, 'SIGKILL');
    await Promise.all([host.closed(), guest.closed()]);
    // Each phone as the page does it: it tries again at its next check (within 500 ms), then every second.
    const [hostBack, guestBack] = await Promise.all(tokens.map((token) => comeBack(port, code, token, killedAt)));
    hostBack.send({ t: 'lap', id: 7, time: 30_000, laps: 2, seconds: 14.5, best: false });
    guestBack.send({ ...STATE, laps: 2 });
    await hostBack.waitUntil(() => hostBack.received.some((message) => message.t === 'state'), 'the guest car');
    await guestBack.waitUntil(() => guestBack.received.some((message) => message.t === 'lap'), 'the host lap');
    const back = performance.now() - killedAt;
    expect(back).toBeLessThan(3000);
    // Nothing false was said: no refusal, no closing, only the other phone's loss and return.
    const said = [...hostBack.received, ...guestBack.received].map((message) => message.t);
    expect(said.filter((t) => t === 'refused' || t === 'closed')).toEqual([]);
    expect((await relay.reports())[0].stats.broughtBack).toBe(1);
  });

  it('counts the join attempts of an address over all the workers together', async () => {
    const { port } = await start();
    const answers = [];
    for (let i = 0; i < 11; i++) {
      const phone = await TestSocket.open(port, `/relay/${CODES[i % CODES.length]}`);
      phone.send({ t: i < CODES.length ? 'create' : 'join' });
      answers.push((await phone.waitFor(1))[0]);
    }
    expect(answers.slice(0, 10).map((answer) => answer.t)).toEqual(Array(10).fill('seated'));
    expect(answers[10]).toEqual({ t: 'refused', reason: 'rate-limited' });
  });
});

/**
 * A phone whose socket closed takes its seat back with its token at the page's pace: first within 500 ms, then every
 * second (the page's link checks every 500 ms and opens a new socket when the last was silent for a second).
 */
async function comeBack(port: number, code: RoomCode, token: string, since: number): Promise<TestSocket> {
  for (let attempt = 0; performance.now() - since < 5000; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, attempt === 0 ? 500 : 1000));
    const phone = await TestSocket.open(port, `/relay/${code}`).catch(() => null);
    if (phone === null) continue;
    phone.send({ t: 'rejoin', token });
    const answered = await phone.waitFor(1).then(
      (received) => received[0].t === 'seated',
      () => false,
    );
    if (answered) return phone;
  }
  throw new Error('the phone did not come back within 5 s');
}

/** A client's text frame, masked as a client's must be (with a zero mask, which leaves the bytes as they are). */
function maskedText(text: string): Buffer {
  const payload = Buffer.from(text);
  return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload]);
}
