/*
 * Runs a real server on loopback and checks which sockets it turns away, which it closes, and what
 * the other phone then hears. Each test but one gets its relay from `start` with limits small or
 * large enough to isolate one rule; the remaining one builds a `ProductionServer` itself and stops
 * it in a `finally`. Well-behaved clients are `TestSocket`s, while `rawPhone` and `maskedText`
 * speak the protocol by hand for a client that stops reading. Results are read from the client's
 * side, and in several tests also from the relay's counters.
 */
import { once } from 'node:events';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { AllowedOrigins } from './allowed-origins.ts';
import { TrustedProxies } from './network-address.ts';
import { ProductionServer } from './production-server.ts';
import { event, relayPerTest, seatedPair, stopRelay, TestSocket, withTimeout } from './testing-sockets.ts';

const start = relayPerTest();
const ROOM = '/relay/AC3DE';

/** What the server answers an upgrade: 101, or the status it refused it with. */
async function upgradeStatus(port: number, headers: Record<string, string>): Promise<number> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${ROOM}`, { headers });
  // `terminate` on a socket that is still connecting emits an error, and Node throws an error
  // event that has no listener.
  socket.on('error', () => {});
  // The event's own arguments are the request and then the response, so the answer sits in third
  // place behind the 'refused' label; an opened socket leaves it undefined.
  const [name, , response] = await withTimeout(
    Promise.race([event(socket, 'open').then(() => ['open']), event(socket, 'unexpected-response').then((args) => ['refused', ...args])]),
    'an answer',
  );
  socket.terminate();
  return name === 'open' ? 101 : (response as { statusCode: number }).statusCode;
}

/** A raw upgrade that reads its answer and nothing after: a phone that stops reading, and answers no ping. */
async function rawPhone(port: number): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => {});
  await once(socket, 'connect');
  // The handshake is written by hand because a WebSocket library would keep reading and would
  // answer pings by itself.
  socket.write(
    `GET ${ROOM} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  await once(socket, 'data');
  // Waiting for data set the stream flowing. Without the pause Node would read on and discard, and
  // the sender would never meet a full buffer.
  return socket.pause();
}

/**
 * One final text frame as a client must send it, masked. The length shares its byte with the mask
 * bit, so this holds for at most 125 bytes: `{"t":"join"}` is 12 bytes and gives 0x8c.
 */
function maskedText(text: string): Buffer {
  const payload = Buffer.from(text);
  return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload]);
}

describe('who may open a relay socket', () => {
  it('the game\'s own page, a listed origin and a client without an Origin; never a page of another site', async () => {
    const { relay, port } = await start({ origins: AllowedOrigins.parse('https://game.example') });
    const host = `127.0.0.1:${port}`;
    // The page's origin has the same host and port as the request's own Host header, so it needs
    // no entry in the list.
    expect(await upgradeStatus(port, { Origin: `http://${host}` })).toBe(101);
    expect(await upgradeStatus(port, { Origin: 'https://game.example' })).toBe(101);
    expect(await upgradeStatus(port, {})).toBe(101);
    expect(await upgradeStatus(port, { Origin: 'https://evil.example' })).toBe(403);
    // Browsers send the word null for a page with an opaque origin, such as a sandboxed frame.
    // That is a present header, unlike the request above without one.
    expect(await upgradeStatus(port, { Origin: 'null' })).toBe(403);
    expect(relay.stats().edge.refused.origin).toBe(2);
  });

  it('at most so many sockets an address: the next is told the server is busy, and a closed one frees its place', async () => {
    const { relay, port } = await start({ socketsPerAddress: 2 });
    // Binding the client's end to another loopback address lets one machine appear as several.
    const from = { localAddress: '127.0.0.2' };
    // Both sockets stay open and fill the cap of 2; only the first is kept by name, to be closed
    // later.
    const [first] = [await TestSocket.open(port, ROOM, from), await TestSocket.open(port, ROOM, from)];
    const third = await TestSocket.open(port, ROOM, from);
    // The upgrade itself succeeds, so the client can read the reason as a message before the
    // normal close.
    expect(await third.waitFor(1)).toEqual([{ t: 'refused', reason: 'busy' }]);
    expect(await third.closed()).toBe(1000);
    const elsewhere = await TestSocket.open(port, ROOM, { localAddress: '127.0.0.3' });
    elsewhere.send({ t: 'create' });
    expect((await elsewhere.waitFor(1))[0].t).toBe('seated');
    first.socket.close();
    // Waits for the close to finish, or the next socket could arrive while this one still holds
    // its place.
    await first.closed();
    const again = await TestSocket.open(port, ROOM, from);
    again.send({ t: 'ping', n: 1 });
    expect(await again.waitFor(1)).toEqual([{ t: 'pong', n: 1 }]);
    expect(relay.stats().edge.refused['busy-address']).toBe(1);
  });

  it('behind a trusted proxy, counts the player X-Forwarded-For names, an IPv6 one by its /64; without TRUST_PROXY, the socket', async () => {
    const { port } = await start({ socketsPerAddress: 1, proxies: TrustedProxies.parse('127.0.0.1') });
    const via = (player: string) => ({ headers: { 'X-Forwarded-For': player } });
    // The phone is left open on purpose: each accepted call uses up the single place of the
    // address it counted for.
    const answer = async (player: string): Promise<string> => {
      const phone = await TestSocket.open(port, ROOM, via(player));
      phone.send({ t: 'ping', n: 1 });
      return (await phone.waitFor(1))[0].t;
    };
    expect(await answer('198.51.100.1')).toBe('pong');
    expect(await answer('198.51.100.2')).toBe('pong');
    expect(await answer('2001:db8:1:2::1')).toBe('pong');
    // Shares the first four groups, 2001:db8:1:2, with the socket above and so its /64; the next
    // address differs in the fourth group and has a place of its own.
    expect(await answer('2001:db8:1:2:aaaa::9')).toBe('refused');
    expect(await answer('2001:db8:1:3::1')).toBe('pong');
    expect(await answer('198.51.100.2, nonsense')).toBe('pong');
    // The malformed header counted the proxy's own address, which now has its one socket.
    expect(await answer('198.51.100.3, ???')).toBe('refused');
  });

  it('ignores X-Forwarded-For from a socket it does not trust', async () => {
    const { port } = await start({ socketsPerAddress: 1 });
    const first = await TestSocket.open(port, ROOM, { headers: { 'X-Forwarded-For': '198.51.100.1' } });
    const second = await TestSocket.open(port, ROOM, { headers: { 'X-Forwarded-For': '198.51.100.2' } });
    expect(await second.waitFor(1)).toEqual([{ t: 'refused', reason: 'busy' }]);
    first.send({ t: 'ping', n: 1 });
    expect(await first.waitFor(1)).toEqual([{ t: 'pong', n: 1 }]);
  });
});

describe('sockets that cost without playing', () => {
  it('closes a socket that asks for no seat, and one that answers no ping, within their deadlines', async () => {
    const { port } = await start({ tickMs: 50, requestWithinMs: 400, lostAfterMs: 300, pingAfterMs: 100 });
    const opened = performance.now();
    // The client library answers pings by itself, so this socket can only fall to the 400 ms
    // request deadline.
    const silent = await TestSocket.open(port, ROOM);
    const deaf = await rawPhone(port);
    // A paused socket does not read the end of its stream and would not report the close, so it
    // has to flow again first.
    const deafClosed = event(deaf.resume(), 'close');
    expect(await silent.waitFor(1)).toEqual([{ t: 'refused', reason: 'no-request' }]);
    await withTimeout(deafClosed, 'the deaf socket closed');
    expect(performance.now() - opened).toBeLessThan(1500);
  });

  it('closes a connection that sends no byte, and one that sends half its headers, within the headers timeout', async () => {
    const { server, relay } = new ProductionServer(tmpdir(), { httpHeadersWithinMs: 300 });
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    try {
      const port = (server.address() as AddressInfo).port;
      const opened = performance.now();
      const connections = await Promise.all(
        ['', 'GET / HTTP/1.1\r\nHost: x\r\n'].map(async (text) => {
          // Flowing from the start, so that an answer sent before the close cannot hold back the
          // close event.
          const socket = connect(port, '127.0.0.1').resume();
          await once(socket, 'connect');
          socket.write(text);
          return socket;
        }),
      );
      // Node looks at the timeouts once a second.
      await withTimeout(Promise.all(connections.map((socket) => event(socket, 'close'))), 'both closed', 3000);
      // 300 ms of timeout plus up to a second until Node's next look makes about 1.3 s; the rest
      // is slack.
      expect(performance.now() - opened).toBeLessThan(2500);
    } finally {
      await stopRelay(relay, server);
    }
  });

  it('drops the car states to a phone that stops reading, then closes it, and the other phone is told', async () => {
    // The rate is lifted so the host is not closed for flooding, and the queue is kept to 256 KiB
    // so that it fills soon.
    const { relay, port } = await start({ messagesPerSecond: 1_000_000, sendQueueBytes: 256 * 1024 });
    const host = await TestSocket.open(port, ROOM);
    host.send({ t: 'create' });
    await host.waitFor(1);
    const guest = await rawPhone(port);
    guest.write(maskedText('{"t":"join"}'));
    // The host's second message shows that the guest has its seat, so what follows is passed on to
    // it.
    await host.waitFor(2);
    // The guest reads no more: the kernel's buffers fill first, then the relay's queue. At most 200 000 sends.
    const offer = JSON.stringify({ t: 'offer', sdp: 'v=0\r\n' + 'a'.repeat(950) });
    const state = JSON.stringify({ t: 'state', seq: 1, time: 500, x: 10, y: 20, angle: 1, dx: 0, dy: -1, laps: 0 });
    for (let i = 0; i < 200 && relay.relay.stats().closed['slow-reader'] === 0; i++) {
      // Even turns send a state, which may be dropped as stale, and odd turns an offer of about 1
      // kB to fill the buffers.
      for (let j = 0; j < 500; j++) host.send(j % 2 ? offer : state);
      // The relay shares this process's event loop and reads nothing until the loop yields.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(relay.relay.stats().closed['slow-reader']).toBe(1);
    expect(relay.relay.stats().dropped['stale-state']).toBeGreaterThan(0);
    await host.waitUntil(() => host.received.some((message) => message.t === 'peer-lost'), 'peer-lost');
    guest.destroy();
  });

  it('closes a flooding socket with the close code that says why', async () => {
    const { port } = await start();
    const [host, guest] = await seatedPair(port);
    // Zero stands for still open, as no close code has that value.
    let code = 0;
    // Listens before the flood, because the close can come during the loop and is announced once.
    guest.socket.once('close', (closedWith: number) => (code = closedWith));
    for (let i = 0; i < 60 && code === 0; i++) {
      for (let j = 0; j < 300; j++) guest.send({ t: 'ping', n: j });
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Codes from 4000 to 4999 are left to applications, so this one cannot be mistaken for a
    // protocol close.
    expect(code).toBe(4002);
    await host.waitUntil(() => host.received.some((message) => message.t === 'peer-lost'), 'peer-lost');
  });
});
