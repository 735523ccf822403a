import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductionServer } from '../src/server/production-server';
import { SECURITY_HEADERS } from '../src/server/security-policy';
import { launchChromium } from './support/chromium';

/**
 * The built game as the game's own server sends it (`npm run serve`), from a folder of the test's own, so that a
 * second release can take the first one's place at the same address.
 */
const work = mkdtempSync(join(tmpdir(), 'duel-racer-release-'));
const site = join(work, 'site');
const md5 = (bytes: Buffer | Uint8Array): string => createHash('md5').update(bytes).digest('hex');

let browser: Browser;
let production: ProductionServer;
let url = '';

beforeAll(async () => {
  cpSync(resolve('dist'), site, { recursive: true });
  production = new ProductionServer(site);
  production.server.listen(0, '127.0.0.1');
  await once(production.server, 'listening');
  url = `http://127.0.0.1:${(production.server.address() as AddressInfo).port}/`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  if (production.server.listening) await production.stop(1000);
  rmSync(work, { recursive: true, force: true });
});

/** The body's size as sent, with or without compression. */
function bytesSent(address: string, compressed: boolean): Promise<number> {
  return new Promise((resolveSize, reject) => {
    // A connection of its own, closed once read: kept alive, the reads would pile up past the server's cap of
    // connections from one address.
    const call = request(address, { headers: compressed ? { 'Accept-Encoding': 'br, gzip' } : {}, timeout: 5000, agent: false }, (response) => {
      let size = 0;
      response.on('data', (chunk: Buffer) => (size += chunk.length));
      response.on('end', () => resolveSize(size));
    });
    call.on('timeout', () => call.destroy(new Error(`timed out: ${address}`)));
    call.on('error', reject);
    call.end();
  });
}

/** Each file's size as sent compressed and plain, one request at a time, as a browser's few connections would ask. */
async function sizesSent(addresses: readonly string[]): Promise<[number, number][]> {
  const sizes: [number, number][] = [];
  for (const address of addresses) sizes.push([await bytesSent(address, true), await bytesSent(address, false)]);
  return sizes;
}

async function activeWorker(page: Page): Promise<{ controller: string | null; waiting: boolean }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    while (worker.state !== 'activated') await new Promise((settled) => worker.addEventListener('statechange', settled, { once: true }));
    return { controller: navigator.serviceWorker.controller?.scriptURL ?? null, waiting: registration.waiting !== null };
  });
}

describe('the game as its own server sends it', () => {
  it('comes with its headers, compressed, and runs under them', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    const loaded: string[] = [];
    page.on('requestfinished', (finished) => loaded.push(finished.url()));
    const response = await page.goto(url);
    const headers = response!.headers();
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(headers[name.toLowerCase()]).toBe(value);
    await activeWorker(page);
    const script = await page.evaluate(() => (document.querySelector('script[type=module]') as HTMLScriptElement).src);
    const scriptResponse = await context.request.get(script, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(scriptResponse.headers()['content-encoding']).toBe('br');
    expect(scriptResponse.headers()['cache-control']).toBe('public, max-age=31536000, immutable');

    // What the page fetched as it opened, as sent with and without compression; then what its worker stores.
    const files = [...new Set(loaded.map((each) => new URL(each).pathname))];
    const sizes = await sizesSent(files.map((path) => new URL(path, url).href));
    const text = files.map((path, i) => [path, ...sizes[i]] as const).filter(([path]) => /\.(html|js|css|webmanifest|txt)$/.test(path) || path.endsWith('/'));
    const sum = (rows: readonly (readonly [string, number, number])[], column: 1 | 2): number => rows.reduce((total, row) => total + row[column], 0);
    const all = files.map((path, i) => [path, ...sizes[i]] as const);
    const worker = await (await fetch(new URL('sw.js', url))).text();
    const stored = [...worker.matchAll(/url:"([^"]+)"/g)].map(([, path]) => new URL(path, url).href);
    const storedSizes = await sizesSent(stored);
    const storedSum = (column: 0 | 1): number => storedSizes.reduce((total, row) => total + row[column], 0);
    console.log(
      `first load: ${files.length} files, ${sum(all, 1)} B compressed against ${sum(all, 2)} B plain; ` +
        `its text (page, code, styles, manifest) ${sum(text, 1)} B against ${sum(text, 2)} B; ` +
        `the service worker then stores ${stored.length} files, ${storedSum(0)} B compressed against ${storedSum(1)} B plain`,
    );
    expect(sum(text, 1)).toBeLessThan(sum(text, 2) / 2);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Regression: the pictures and sounds keep their names from one release to the next and were precached with no
  // revision, so a release that changed only a picture left the service worker as it was, and an installed game
  // kept the old picture for good.
  it('brings a release that changes only a picture to an installed game at its next start', async () => {
    const changedPublic = join(work, 'public');
    cpSync(resolve('public'), changedPublic, { recursive: true });
    const picture = 'assets/images/title.png';
    cpSync(join(changedPublic, 'assets/images/how_laps.png'), join(changedPublic, picture));
    const newPicture = md5(readFileSync(join(changedPublic, picture)));
    expect(md5(readFileSync(join(site, picture)))).not.toBe(newPicture);

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url);
    await activeWorker(page);
    await page.reload();
    expect((await activeWorker(page)).controller).not.toBeNull();

    // The next release, at the same address.
    const release = join(work, 'release');
    await build({ logLevel: 'warn', publicDir: changedPublic, build: { outDir: release, emptyOutDir: true } });
    rmSync(site, { recursive: true, force: true });
    cpSync(release, site, { recursive: true });

    // The open game finds the new worker, which installs beside it and waits for the game's next start.
    await page.reload();
    const deadline = Date.now() + 20_000;
    while (!(await activeWorker(page)).waiting && Date.now() < deadline) await page.waitForTimeout(200);
    expect((await activeWorker(page)).waiting).toBe(true);
    await page.close();

    // The next start, with the server gone: everything comes from what the new worker stored.
    await production.stop(1000);
    const next = await context.newPage();
    await next.goto(url);
    const served = await next.evaluate(async (path) => {
      const bytes = new Uint8Array(await (await fetch(path)).arrayBuffer());
      return Array.from(bytes);
    }, picture);
    expect(md5(Uint8Array.from(served))).toBe(newPicture);
    // The licence notices, linked from how to play, are there too, not the game's page in their place.
    const notices = await next.evaluate(async () => {
      const link = document.querySelector<HTMLAnchorElement>('a.how-to-play-notices');
      return link ? (await fetch(link.href)).text() : 'no link';
    });
    expect(notices).toContain('workbox-core');
    await context.close();
  });
});
