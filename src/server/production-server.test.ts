/*
 * Runs the production server on a real port over a temporary site folder and checks what it hands
 * out and what it refuses. The folder is built while the module loads, the server starts before
 * the first test, and both go after the last one. Requests go through one raw-path helper, so
 * hostile spellings reach the server unchanged. The last test opens a socket on the same port to
 * reach the relay.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createProductionServer } from './production-server.ts';
import { stopRelay, TestSocket } from './testing-sockets.ts';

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
writeFileSync(join(site, 'assets', 'car.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
// The forbidden files share one marker text, so a single check on the body shows a leak from
// either.
writeFileSync(join(site, '.env'), 'SECRET');
writeFileSync(join(base, 'outside', 'secret.txt'), 'SECRET');
// A path through this link has no dots in it: its text alone does not show that it leaves the
// site.
symlinkSync(join(base, 'outside'), join(site, 'linked'));

/**
 * Without options `workers` is 0, so the relay runs in this process.
 */
const { server, relay } = createProductionServer(site);
let port = 0;

beforeAll(async () => {
  // Port 0 lets the system choose a free one, so the real number is known only once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The server stops before its folder is removed, so no request can meet a half-deleted site.
  await stopRelay(relay, server);
  rmSync(base, { recursive: true, force: true });
});

/** Sends the path exactly as written (the HTTP client does not normalise it). */
function get(path: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const call = request({ host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers, timeout: 2000 }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString() }));
    });
    // The `timeout` option only raises this event; destroying the call with an error is what ends
    // it and rejects the promise.
    call.on('timeout', () => call.destroy(new Error(`timed out: ${path}`)));
    call.on('error', reject);
    call.end();
  });
}

describe('the production server', () => {
  // `%67` is an escaped g, so that row must find the same file as the plain name. Rows with an
  // undefined type check the status alone.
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
  });

  // The spellings differ in where the trick sits: plain dots, escaped dots and slashes,
  // backslashes (`%5c`), a double escape that decodes once to `%2e`, a null byte, a broken escape,
  // and a path without its leading slash.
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
    // Either refusal will do, but there must be an answer: a request left hanging or cut off
    // rejects in `get`.
    expect([400, 404]).toContain(response.status);
    expect(response.body).not.toContain('SECRET');
  });

  it('answers HEAD without a body, refuses other methods, and answers 304 to a copy that is still fresh', async () => {
    const head = await get('/assets/game.js', { method: 'HEAD' });
    // HEAD still states the length a GET would send: `console.log(1);` is 15 bytes.
    expect([head.status, head.headers['content-length'], head.body]).toEqual([200, '15', '']);
    const post = await get('/', { method: 'POST' });
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
    // The date is the server's own from the HEAD answer, so the copy counts as unchanged.
    const fresh = await get('/assets/game.js', { headers: { 'If-Modified-Since': String(head.headers['last-modified']) } });
    expect(fresh.status).toBe(304);
  });

  it('carries the relay on the same port', async () => {
    const host = await TestSocket.open(port, '/relay/AC3DE');
    host.send({ t: 'create' });
    expect((await host.waitFor(1))[0]).toMatchObject({ t: 'seated', seat: 0 });
  });
});
