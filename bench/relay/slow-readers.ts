/**
 * What hostile clients cost the relay, as `npm run serve` runs it (one relay worker), on loopback:
 *
 * - `memory [SECONDS]`: 20 rooms from 4 addresses, in each a host that sends 90 session descriptions (960 B) a second
 *   and a guest that never reads and sends 90 pings a second, taking its seat back whenever it is closed. The worker's
 *   RSS and heap are sampled every 10 s for SECONDS (240 unless given).
 * - `idle`: 100 connections of each kind that never finish what they began (no byte at all, half a request's headers,
 *   a WebSocket that never asks for a seat, one that does not even answer pings): how long each kind stays open.
 *
 * Bounded: fixed counts, fixed durations, and a deadline that ends the process.
 */
import { once } from 'node:events';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { WebSocket } from 'ws';
import { ProductionServer } from '../../src/server/production-server.ts';
import { RelayWorkers } from '../../src/server/relay-workers.ts';

const [mode = 'memory', secondsText = '240'] = process.argv.slice(2);
const SECONDS = Number(secondsText);
if (!['memory', 'idle'].includes(mode) || !(SECONDS >= 10 && SECONDS <= 600)) throw new Error('usage: slow-readers.ts memory [SECONDS] | idle');
const deadline = setTimeout(() => {
  console.error('slow-readers: past its deadline, stopping');
  process.exit(1);
}, (SECONDS + 60) * 1000);
deadline.unref();

const { server, relay: started } = new ProductionServer(tmpdir(), { workers: 1 });
if (!(started instanceof RelayWorkers)) throw new Error('expected relay workers');
const relay: RelayWorkers = started;
await relay.ready();
server.listen(0, '127.0.0.1', 1024);
await once(server, 'listening');
const port = (server.address() as AddressInfo).port;

/** A client's text frame, with a zero mask (legal, and it leaves the bytes as they are). */
function frame(text: string): Buffer {
  const payload = Buffer.from(text);
  const header = payload.length < 126 ? Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]) : Buffer.from([0x81, 0x80 | 126, payload.length >> 8, payload.length & 255, 0, 0, 0, 0]);
  return Buffer.concat([header, payload]);
}

/** A raw WebSocket on `path` from `from`; resolves once the server has answered the upgrade, and then reads nothing more. */
function rawSocket(path: string, from: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    socket.on('error', () => {});
    socket.once('close', () => reject(new Error('closed before its upgrade')));
    let head = '';
    const onData = (chunk: Buffer): void => {
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      socket.pause();
      if (head.startsWith('HTTP/1.1 101')) resolve(socket);
      else reject(new Error(head.split('\r\n')[0]));
    };
    socket.on('data', onData);
    socket.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
  });
}

function code(room: number): string {
  const alphabet = 'ACDEFHJKMNPRTWXY34679';
  return `AC${alphabet[room % 21]}${alphabet[Math.floor(room / 21) % 21]}X`;
}

async function memory(): Promise<void> {
  const ROOMS = 20;
  const sdp = 'v=0\r\n' + 'a'.repeat(953);
  const offer = JSON.stringify({ t: 'offer', sdp });
  const timers: NodeJS.Timeout[] = [];
  let guestsClosed = 0;
  let guestsBack = 0;
  for (let room = 0; room < ROOMS; room++) {
    const from = `127.3.0.${1 + (room % 4)}`;
    const path = `/relay/${code(room)}`;
    const host = new WebSocket(`ws://127.0.0.1:${port}${path}`, { localAddress: from });
    host.on('error', () => {});
    await once(host, 'open');
    host.send('{"t":"create"}');
    const [seated] = (await once(host, 'message')) as [Buffer];
    if (!seated.toString().includes('"seated"')) throw new Error(`host not seated: ${seated}`);
    let guestToken: string | null = null;
    // The guest's token comes to it in 'seated', which it reads once: then it stops reading for good.
    const seatGuest = async (first: boolean): Promise<void> => {
      const guest = await rawSocket(path, from).catch(() => null);
      if (guest === null) return;
      guest.write(frame(first || guestToken === null ? '{"t":"join"}' : JSON.stringify({ t: 'rejoin', token: guestToken })));
      guest.resume();
      const [answer] = (await once(guest, 'data')) as [Buffer];
      guest.pause();
      const token = /"token":"([A-Za-z0-9_-]{40})"/.exec(answer.toString('latin1'));
      if (token) guestToken = token[1];
      if (!first) guestsBack++;
      let n = 0;
      const pings = setInterval(() => {
        for (let i = 0; i < 9; i++) guest.write(frame(JSON.stringify({ t: 'ping', n: n++ })));
      }, 100);
      guest.once('close', () => {
        clearInterval(pings);
        guestsClosed++;
        setTimeout(() => void seatGuest(false), 1000);
      });
    };
    await seatGuest(true);
    timers.push(
      setInterval(() => {
        if (host.readyState === WebSocket.OPEN) for (let i = 0; i < 9; i++) host.send(offer);
      }, 100),
    );
  }
  console.log(`slow-readers: ${ROOMS} rooms from 4 addresses, each guest not reading; sampling the worker every 10 s for ${SECONDS} s`);
  console.log('   s   rss MB  heap MB  guests closed  back');
  const started = performance.now();
  for (let at = 0; at <= SECONDS; at += 10) {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, started + at * 1000 - performance.now())));
    const [report] = await relay.reports();
    const mb = (bytes: number): string => (bytes / 2 ** 20).toFixed(1).padStart(7);
    console.log(`${String(at).padStart(4)}  ${mb(report.memory.rss)}  ${mb(report.memory.heapUsed)}  ${String(guestsClosed).padStart(13)}  ${String(guestsBack).padStart(4)}`);
  }
  const [report] = await relay.reports();
  console.log('closed:', JSON.stringify(report.stats.closed), 'dropped stale states:', report.stats.dropped['stale-state'], 'refused:', JSON.stringify(report.stats.refused));
  for (const timer of timers) clearInterval(timer);
}

async function idle(): Promise<void> {
  const EACH = 100;
  // Each from an address of its own, so that the caps of each address are not what closes them.
  const kinds: Record<string, (from: string) => Promise<Socket | WebSocket>> = {
    'no byte at all': async (from) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress: from });
      socket.on('error', () => {});
      await once(socket, 'connect');
      return socket.resume();
    },
    'half its headers': async (from) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress: from });
      socket.on('error', () => {});
      await once(socket, 'connect');
      socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      return socket.resume();
    },
    'a WebSocket that asks for no seat': async (from) => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}/relay/AC3DE`, { localAddress: from });
      socket.on('error', () => {});
      await once(socket, 'open');
      return socket;
    },
    // It reads (to see its close) but never answers: a raw socket answers no ping.
    'a WebSocket that does not answer pings': async (from) => (await rawSocket('/relay/AC3DE', from)).resume(),
  };
  console.log(`slow-readers idle: ${EACH} connections of each kind, how long until the server closed them`);
  for (const [k, [kind, open]] of Object.entries(kinds).entries()) {
    const closedAfter: number[] = [];
    const opened = await Promise.all(
      Array.from({ length: EACH }, async (_, i) => {
        const socket = await open(`127.4.${k}.${1 + i}`);
        const at = performance.now();
        socket.once('close', () => closedAfter.push(performance.now() - at));
        return socket;
      }),
    );
    for (const end = performance.now() + 15_000; closedAfter.length < EACH && performance.now() < end; ) await new Promise((resolve) => setTimeout(resolve, 50));
    closedAfter.sort((a, b) => a - b);
    const s = (ms: number | undefined): string => (ms === undefined ? '-' : (ms / 1000).toFixed(2));
    console.log(`${kind.padEnd(40)} closed ${closedAfter.length}/${EACH}: median ${s(closedAfter[EACH >> 1])} s, last ${s(closedAfter.at(-1))} s`);
    for (const socket of opened) if ('destroy' in socket) socket.destroy();
    else socket.terminate();
  }
}

await (mode === 'memory' ? memory() : idle());
relay.close();
server.closeAllConnections();
server.close();
process.exit(0);
