import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { GOING_AWAY_REASON, ProductionServer } from './production-server.ts';
import { SECURITY_HEADERS } from './security-policy.ts';
import { HASHED_NAME } from './static-files.ts';
import { seatedPair, stopRelay, TestSocket, withTimeout } from './testing-sockets.ts';

/**
 * A site folder with a secret beside it: `outside/secret.txt` must never be served, whatever the path says,
 * nor the dot file inside, nor through a symbolic link pointing out.
 */
const base = mkdtempSync(join(tmpdir(), 'duel-racer-serve-'));
const site = join(base, 'site');
mkdirSync(join(site, 'assets'), { recursive: true });
mkdirSync(join(base, 'outside'));
writeFileSync(join(site, 'index.html'), '<!doctype html><title>game</title>');
writeFileSync(join(site, 'assets', 'game.js'), 'console.log(1);');
/** Code long enough to be worth compressing, under a name the build gives by content. */
const CODE = `export const laps = [${Array.from({ length: 400 }, (_, i) => i * 7).join(', ')}];\n`;
writeFileSync(join(site, 'assets', 'index-CBQ8Zrgc.js'), CODE);
writeFileSync(join(site, 'assets', 'car.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
writeFileSync(join(site, '.env'), 'SECRET');
writeFileSync(join(base, 'outside', 'secret.txt'), 'SECRET');
// The link's own path lies inside the site, so a check of the path's text alone would let
// `/linked/secret.txt` through.
symlinkSync(join(base, 'outside'), join(site, 'linked'));

const { server, relay } = new ProductionServer(site);
/**
 * Known only once the server listens; `get` reads it at each call, so its default is the port set
 * in `beforeAll`.
 */
let port = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so test runs side by side do not collide.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The server stops before its folder is removed, so no request can find the files half gone.
  await stopRelay(relay, server);
  rmSync(base, { recursive: true, force: true });
});

/** Sends the path exactly as written (the HTTP client does not normalise it). */
function get(
  path: string,
  options: { method?: string; headers?: Record<string, string>; port?: number } = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const call = request({ host: '127.0.0.1', port: options.port ?? port, path, method: options.method ?? 'GET', headers: options.headers, timeout: 2000 }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // The chunks are joined before they are decoded: a character may be split between two of
        // them, and a compressed body must stay as bytes.
        const bytes = Buffer.concat(chunks);
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: bytes.toString(), bytes });
      });
    });
    // Node's `timeout` option only emits an event and leaves the request open; destroying it with
    // an error leads to the `error` handler, which rejects the promise.
    call.on('timeout', () => call.destroy(new Error(`timed out: ${path}`)));
    call.on('error', reject);
    call.end();
  });
}

describe('the production server', () => {
  // `%67` is an encoded `g`, so that path names the same file as `/assets/game.js`. `/assets` is a
  // folder, and gets 404 instead of a listing.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/?join=AC3DE', 200, 'text/html; charset=utf-8'],
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/assets/game.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/car.png', 200, 'image/png'],
    ['/assets/%67ame.js', 200, 'text/javascript; charset=utf-8'],
    ['/missing.js', 404, undefined],
    ['/assets', 404, undefined],
  ])('serves %s: %d', async (path, status, type) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    if (type) expect(response.headers['content-type']).toBe(type);
    if (status === 200) expect(response.headers['cache-control']).toBe('no-cache');
    // Every answer, a refusal too, keeps the page out of other sites' frames and sends no referrer.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(response.headers[name.toLowerCase()]).toBe(value);
  });

  it('keeps a file named by its content for a year and revalidates the rest, by ETag', async () => {
    const hashed = await get('/assets/index-CBQ8Zrgc.js');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The pictures and sounds keep their names from one release to the next: none may look named by its content.
    const kept = readdirSync('public', { recursive: true, encoding: 'utf8' });
    // Guards the next check, which would pass on an empty list if the folder were not read as
    // meant.
    expect(kept.length).toBeGreaterThan(10);
    expect(kept.filter((path) => HASHED_NAME.test(path))).toEqual([]);
    expect(SECURITY_HEADERS['Content-Security-Policy']).toContain("frame-ancestors 'none'");
    const page = await get('/');
    const tag = String(page.headers.etag);
    expect(tag).toMatch(/^W\/"/);
    // `tag.slice(2)` drops the `W/`, so the tag has to match in its strong form as well as alone,
    // within a list, and as `*`.
    for (const match of [tag, tag.slice(2), `"x", ${tag}`, '*']) expect((await get('/', { headers: { 'If-None-Match': match } })).status).toBe(304);
    // A tag of another version wins over a time that is still fresh: the file changed within its second.
    const changed = await get('/', { headers: { 'If-None-Match': 'W/"other"', 'If-Modified-Since': String(page.headers['last-modified']) } });
    expect(changed.status).toBe(200);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('compresses text for Accept-Encoding "%s": %s', async (accept, encoding) => {
    // Node's `request` neither adds an Accept-Encoding nor unpacks the answer, so the header is
    // the one given here and the bytes are those that were sent.
    const response = await get('/assets/index-CBQ8Zrgc.js', { headers: { 'Accept-Encoding': accept } });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too: without it a cache could hand one client's
    // encoding to a client that does not take it.
    expect(response.headers.vary).toBe('Accept-Encoding');
    const decoded = encoding === 'br' ? brotliDecompressSync(response.bytes) : encoding === 'gzip' ? gunzipSync(response.bytes) : response.bytes;
    expect(decoded.toString()).toBe(CODE);
    // The length must be that of the bytes sent, not of the file: a larger one would leave the
    // client waiting for the rest.
    expect(Number(response.headers['content-length'])).toBe(response.bytes.length);
    if (encoding) expect(response.bytes.length).toBeLessThan(CODE.length / 2);
  });

  it('sends pictures as they are, and a text smaller compressed than not only as it is', async () => {
    const picture = await get('/assets/car.png', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect([picture.headers['content-encoding'], picture.headers.vary]).toEqual([undefined, undefined]);
    // The file has 15 bytes, and gzip's header and trailer alone take 18, so no gzip copy can be
    // smaller.
    const tiny = await get('/assets/game.js', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect([tiny.headers['content-encoding'], tiny.body]).toEqual([undefined, 'console.log(1);']);
  });

  // The paths climb by plain dots, by encoded dots and slashes, and by encoded backslashes.
  // `%252e` is encoded twice and becomes `%2e` after one decoding, `%00` is a null byte,
  // `%E0%A4%A` is a broken escape that `decodeURIComponent` throws on, and the last path has no
  // leading slash.
  it.each([
    '/../outside/secret.txt',
    '/assets/../../outside/secret.txt',
    '/%2e%2e/outside/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2foutside%2fsecret.txt',
    '/..%5coutside%5csecret.txt',
    '/%252e%252e/outside/secret.txt',
    '/index.html%00.png',
    '/linked/secret.txt',
    '/.env',
    '/%2eenv',
    '/%E0%A4%A',
    'outside/secret.txt',
  ])('never serves what lies outside the site: %s', async (path) => {
    const response = await get(path);
    // Either status will do, since some of these paths are malformed and others merely name
    // nothing that is served; the body is what matters.
    expect([400, 404]).toContain(response.status);
    expect(response.body).not.toContain('SECRET');
  });

  it('answers HEAD without a body, refuses other methods, and answers 304 to a copy that is still fresh', async () => {
    const head = await get('/assets/game.js', { method: 'HEAD' });
    // HEAD still gives the length GET would have, the 15 bytes of `console.log(1);`, with an empty
    // body.
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, '15', '']);
    const post = await get('/', { method: 'POST' });
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
    const fresh = await get('/assets/game.js', { headers: { 'If-Modified-Since': String(head.headers['last-modified']) } });
    expect(fresh.status).toBe(304);
  });

  it('carries the relay on the same port, and says it is ready with its counts', async () => {
    const host = await TestSocket.open(port, '/relay/AC3DE');
    host.send({ t: 'create' });
    // Waiting for the seat also makes sure that the room exists before `/stats` is asked to count
    // it.
    expect((await host.waitFor(1))[0]).toMatchObject({ t: 'seated', seat: 0 });
    const health = await get('/healthz');
    expect([health.status, JSON.parse(health.body), health.headers['cache-control']]).toEqual([200, { status: 'ready' }, 'no-store']);
    const stats = JSON.parse((await get('/stats')).body);
    expect(stats).toMatchObject({
      status: 'ready',
      rooms: 1,
      sockets: 1,
      forwarded: 0,
      workers: 0,
      limitsHit: { joinsPerMinute: 0 },
      closed: { 'slow-reader': 0, flood: 0, 'bad-messages': 0, lost: 0 },
      broughtBack: 0,
      edge: { sockets: 1, refused: { origin: 0 } },
    });
    host.socket.close();
  });
});

describe('a production server that stops', () => {
  it('says it is draining, lets no new phone in, closes every phone with 1001, and closes once they are gone', async () => {
    const stopping = new ProductionServer(site);
    stopping.server.listen(0, '127.0.0.1');
    await once(stopping.server, 'listening');
    const own = (stopping.server.address() as AddressInfo).port;
    const pairs = [await seatedPair(own, 'AC3DE'), await seatedPair(own, 'AC3DF')];
    // The listeners are attached before the stop begins; `once` does not see an event that has
    // already happened.
    const closes = pairs.flat().map((phone) => withTimeout(once(phone.socket, 'close'), 'close'));

    // Not awaited yet: the checks that follow need the server while it is still draining.
    const stopped = stopping.stop(5000);
    expect(stopping.draining).toBe(true);
    const late = new WebSocket(`ws://127.0.0.1:${own}/relay/AC3DH`);
    // ws emits `unexpected-response` when the handshake is answered with something other than an
    // upgrade; its arguments are the request and the response, and only the second is needed.
    const [, refusal] = await withTimeout(once(late, 'unexpected-response'), 'refusal');
    expect((refusal as { statusCode: number }).statusCode).toBe(503);
    // A close event carries the code as a number and the reason as a Buffer, so both are turned
    // into strings to compare.
    expect((await closes.at(0))?.map(String)).toEqual(['1001', GOING_AWAY_REASON]);
    for (const close of closes) expect(Number((await close)[0])).toBe(1001);
    expect(await stopped).toMatchObject({ drained: true });
    expect(stopping.server.listening).toBe(false);
  });

  it('hands its races to a server that shares its secret: the phones closed with 1001 take their seats back there', async () => {
    const secret = 'one-secret-for-every-server-of-this-game';
    const [stopping, staying] = [new ProductionServer(site, { secret }), new ProductionServer(site, { secret })];
    const ports = await Promise.all(
      [stopping, staying].map(async ({ server: each }) => {
        each.listen(0, '127.0.0.1');
        await once(each, 'listening');
        return (each.address() as AddressInfo).port;
      }),
    );
    const pair = await seatedPair(ports[0], 'AC3DE');
    // Each phone's token comes from its `seated` message and is all that is carried over to the
    // other server.
    const tokens = pair.map((phone) => (phone.received.find((message) => message.t === 'seated') as { token: string }).token);
    const closes = pair.map((phone) => withTimeout(once(phone.socket, 'close'), 'close'));
    await stopping.stop(5000);
    for (const close of closes) expect(Number((await close)[0])).toBe(1001);

    const [host, guest] = await Promise.all(tokens.map(() => TestSocket.open(ports[1], '/relay/AC3DE')));
    // The host rejoins and is seated before the guest asks, so the guest's answer can be expected
    // to say `peer: true`.
    host.send({ t: 'rejoin', token: tokens[0] });
    expect((await host.waitFor(1))[0]).toMatchObject({ t: 'seated', seat: 0 });
    guest.send({ t: 'rejoin', token: tokens[1] });
    expect((await guest.waitFor(1))[0]).toMatchObject({ t: 'seated', seat: 1, peer: true });
    await host.waitUntil(() => host.received.some((message) => message.t === 'peer-back'), 'the guest back');
    host.send({ t: 'lap', id: 3, time: 30_000, laps: 2, seconds: 14.5, best: false });
    // Being seated again is not enough: a message from the host has to reach the guest through the
    // new server.
    await guest.waitUntil(() => guest.received.some((message) => message.t === 'lap'), 'the host lap');
    expect([...host.received, ...guest.received].filter((message) => message.t === 'refused' || message.t === 'closed')).toEqual([]);
    // Two phones came back, but the count is 1, so it does not go up with each phone.
    expect((await staying.counts()).broughtBack).toBe(1);
    await staying.stop(1000);
  });

  it('drops the sockets that are not closed in time, once the bound has passed', async () => {
    const stopping = new ProductionServer(site);
    stopping.server.listen(0, '127.0.0.1');
    await once(stopping.server, 'listening');
    const [host] = await seatedPair((stopping.server.address() as AddressInfo).port, 'AC3DE');
    // A phone that never answers the close: its socket is paused, so the closing frame is never read.
    host.socket.pause();
    // The paused phone cannot finish the closing handshake, so `stop` has to reach its bound of
    // 300 ms and report `drained: false`.
    const { drained, drainedMs } = await stopping.stop(300);
    expect(drained).toBe(false);
    // Ten milliseconds of slack, since a timer and the clock that measures it may disagree
    // slightly.
    expect(drainedMs).toBeGreaterThanOrEqual(290);
    expect(stopping.server.listening).toBe(false);
    // `terminate` destroys the socket at once; a normal close would wait for an answer that a
    // paused socket does not read.
    host.socket.terminate();
  });
});
