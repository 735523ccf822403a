/*
 * Asks Chromium over the DevTools protocol how it reads the page's manifest, then fetches the
 * icons it links and measures their bytes. The installability check runs in a separate browser on
 * a temporary profile, while the other two tests open sessions on the shared `game` fixture. In
 * the service worker test the order matters: the first wait sees the page as it was loaded, and
 * only the reload puts it under the worker's control.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';
import { launchChromiumProfile } from './support/chromium';

const game = useBrowser();

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of a PNG's signature is not ASCII, so the match covers bytes 1 to 3. A body of another
  // kind, such as an HTML page, fails here before its bytes are taken for a size.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width at
  // 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function fetchPng(url: string): Promise<{ status: number; type: string | null; size: { width: number; height: number } }> {
  const response = await fetch(url);
  return { status: response.status, type: response.headers.get('content-type'), size: pngSize(Buffer.from(await response.arrayBuffer())) };
}

describe('the installable game', () => {
  it('links a manifest whose fields and icons load', async () => {
    const session = await game.open({ withHook: false });
    const { page } = session;
    const cdp = await session.context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(new URL(manifest.url).href).toBe(new URL('manifest.webmanifest', game.url).href);
    const fields = JSON.parse(manifest.data ?? '');
    expect(fields).toMatchObject({
      name: 'Duel Racer',
      short_name: 'Duel Racer',
      display: 'fullscreen',
      orientation: 'landscape',
      background_color: '#000000',
      theme_color: '#000000',
      start_url: './',
      scope: './',
    });
    const description = await page.locator('meta[name=description]').getAttribute('content');
    expect(fields.description).toBe(description);

    const icons: { src: string; sizes: string; purpose: string }[] = fields.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      // `512x512` gives 512 and 512, which the file's own header must match, so an icon declared
      // at the wrong size fails.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(await fetchPng(new URL(icon.src, manifest.url).href), icon.src).toEqual({ status: 200, type: 'image/png', size: { width, height } });
    }
    const touchIcon = await page.locator('link[rel=apple-touch-icon]').evaluate((link: HTMLLinkElement) => link.href);
    expect(await fetchPng(touchIcon)).toEqual({ status: 200, type: 'image/png', size: { width: 180, height: 180 } });

    await cdp.detach();
    expect(session.errors).toEqual([]);
  });

  it('has nothing that keeps Chromium from installing it, on a profile of its own', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'duel-racer-profile-'));
    const context = await launchChromiumProfile(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(game.url);
      const cdp = await context.newCDPSession(page);
      // The headless shell that the tests fall back to on Linux x64 makes no such check and reports nothing either.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser closes before its profile is deleted, since it keeps files there while it
      // runs; `finally` does both after a failed check too.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  it('installs a service worker that activates without taking over the open page, and controls it after a reload', async () => {
    const session = await game.open();
    expect(await session.waitForServiceWorker()).toEqual({ active: 'activated', controller: null });
    await session.reload();
    expect(await session.waitForServiceWorker()).toEqual({ active: 'activated', controller: new URL('sw.js', game.url).href });
    expect(session.errors).toEqual([]);
  });
});
