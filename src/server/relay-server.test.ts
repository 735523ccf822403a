/*
 * Runs the relay behind real loopback sockets to check what calls to the relay alone cannot show:
 * close codes, the HTTP answer to a refused upgrade, and how the server copes with broken frames.
 * A test first calls `start` for a port, then either seats phones on it or speaks to it with a
 * bare client.
 */
import { once } from 'node:events';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { event, relayPerTest, seatedPair, TestSocket, withTimeout } from './testing-sockets.ts';

const start = relayPerTest();

const STATE = { t: 'state', seq: 1, time: 500, x: 10, y: 20, angle: 1, dx: 0, dy: -1, laps: 0 };

describe('the relay on loopback sockets', () => {
  it('seats two phones, passes their messages, and refuses a third', async () => {
    const { port } = await start();
    const [host, guest] = await seatedPair(port);
    guest.send(STATE);
    host.send({ t: 'ping', n: 9 });
    // Two messages come from being seated, `seated` and `peer-joined`; the other two travel by
    // different sockets, so their order is open.
    const received = await host.waitFor(4);
    expect(received.slice(2)).toHaveLength(2);
    expect(received.slice(2)).toEqual(expect.arrayContaining([STATE, { t: 'pong', n: 9 }]));

    const third = await TestSocket.open(port, '/relay/AC3DE');
    third.send({ t: 'join' });
    expect(await third.waitFor(1)).toEqual([{ t: 'refused', reason: 'full' }]);
    expect(await third.closed()).toBe(1000);
  });

  it('answers 404 on a relay path without a valid code', async () => {
    const { port } = await start();
    const socket = new WebSocket(`ws://127.0.0.1:${port}/relay/ac3de`);
    socket.on('error', () => {});
    const [, response] = (await withTimeout(event(socket, 'unexpected-response'), '404')) as [unknown, { statusCode: number }];
    expect(response.statusCode).toBe(404);
  });

  it('ends an upgrade on any other path at once, rather than leaving it hanging', async () => {
    const { port } = await start();
    const socket = new WebSocket(`ws://127.0.0.1:${port}/elsewhere`);
    // A connection destroyed during the handshake makes ws emit 'error' before 'close', and an
    // 'error' without a listener would be thrown.
    socket.on('error', () => {});
    await withTimeout(event(socket, 'close'), 'other path closed');
  });

  it('closes only the socket that sends a frame past 64 KB, and the other phone hears the connection is lost', async () => {
    const { port } = await start();
    const [host, guest] = await seatedPair(port);
    // 66,560 bytes against a `maxPayload` of 65,536: ws refuses the frame with code 1009.
    guest.send('x'.repeat(65 * 1024));
    expect(await guest.closed()).toBe(1009);
    expect((await host.waitFor(3))[2]).toEqual({ t: 'peer-lost' });
  });

  it('survives a client that sends garbage instead of WebSocket frames', async () => {
    const { relay, port } = await start();
    const raw = connect(port, '127.0.0.1');
    await once(raw, 'connect');
    raw.write(
      'GET /relay/AC3DE HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    // 0xff sets reserved bits that no extension negotiated, so ws reports a protocol error and the
    // server terminates the socket.
    raw.write(Buffer.from([0xff, 0xff, 0xff, 0xff, 0x00, 0x13, 0x37]));
    raw.on('error', () => {});
    // Unread data would hold back the end of the stream, and with it 'close'.
    raw.resume();
    await withTimeout(event(raw, 'close'), 'garbage closed');
    const host = await TestSocket.open(port, '/relay/AC3DE');
    host.send({ t: 'create' });
    expect((await host.waitFor(1))[0].t).toBe('seated');
    expect(relay.relay.stats().rooms).toBe(1);
  });
});
