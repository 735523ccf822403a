import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { LICENCE_FILE, licenceNotices } from './tools/licence-notices.ts';
import { privateNames } from './tools/private-names.ts';
import { relayPlugin } from './src/server/vite-relay-plugin.ts';
import { CONTENT_SECURITY_POLICY } from './src/server/security-policy.ts';
import { HASHED_NAME } from './src/server/static-files.ts';

/** Stands for the licence notices' revision in the service worker until they are written, after it. */
const LICENCE_REVISION = 'licence-notices-revision';

/** The same sentence as the page's description. */
const DESCRIPTION =
  'A two-player racing game for one phone or tablet: each player steers his car with his own wheel, and the first to drive three laps wins.';

/**
 * Vite wraps every dynamic import in a helper that first preloads the imported chunk's dependencies and stylesheets.
 * The two-phone chunk imports only the first chunk, loaded by then, and has no stylesheet, so there is nothing to
 * preload: the helper just calls the import, and the first load does not carry its preloading code.
 */
function noPreloadHelper(): Plugin {
  const helper = '\0vite/preload-helper.js';
  return {
    name: 'no-preload-helper',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === helper ? id : null),
    load: (id) => (id === helper ? 'export const __vitePreload = (load) => load();' : null),
  };
}

/**
 * The policy travels with the page as a meta tag, the one way a static host delivers it, first in the head so it
 * covers everything after it; the game's own server sends it as a header too. Only in the build: the dev server's
 * client injects the stylesheet as inline styles.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * The licence notices are written after the service worker (they name the libraries of its runtime), so the worker
 * lists them with a stand-in revision, and this puts their own in its place once they are written: new notices
 * make a new worker, which installs them.
 */
function licenceNoticesRevision(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'licence-notices-revision',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const revision = createHash('md5').update(readFileSync(join(outDir, LICENCE_FILE))).digest('hex');
        const worker = join(outDir, 'sw.js');
        const code = readFileSync(worker, 'utf8');
        if (!code.includes(LICENCE_REVISION)) throw new Error(`sw.js does not list ${LICENCE_FILE}`);
        writeFileSync(worker, code.replace(LICENCE_REVISION, revision));
      },
    },
  };
}

export default defineConfig({
  // Relative asset URLs let the built game run from any folder of a static host.
  base: './',
  server: { host: 'localhost' },
  // The game's page only: the benchmarks' pages (bench/) import packages that only `npm run bench` installs, and the
  // dev server's dependency scan failed on them.
  optimizeDeps: { entries: ['index.html'] },
  preview: { host: 'localhost' },
  build: {
    target: 'es2022',
    // Two minifiers: terser compresses, then oxc (output.minify below) compresses again and shortens the names. The
    // two together come out some 370 B gzip smaller than oxc alone.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, mangle: false },
    // The two-phone mode's chunk imports only the first chunk, which is loaded by then: nothing to preload, so no
    // preload helper in the first chunk either.
    modulePreload: false,
    rolldownOptions: {
      // oxc compresses again and shortens the local names; the private members' names are shortened by
      // privateNames below, one table for every chunk.
      output: { minify: { compress: true, mangle: true } },
    },
  },
  plugins: [
    noPreloadHelper(),
    contentSecurityPolicy(),
    licenceNotices(),
    licenceNoticesRevision(),
    // A leading underscore marks a member private to its class or module: the build shortens those names. Not
    // `__race`, the browser tests' hook (two underscores).
    privateNames(),
    // The two-phone mode's relay, on the same origin as the page (the policy's connect-src 'self' covers ws: there).
    relayPlugin(),
    VitePWA({
      // A new version installs in the background and takes over at the next start; nothing asks the player,
      // and a running race is never reloaded. The dev server has no service worker, so it never serves a stale build.
      registerType: 'prompt',
      // src/main.ts registers the worker itself: the plugin's registerSW.js would be one more script to fetch.
      injectRegister: false,
      manifest: {
        id: './',
        name: 'Duel Racer',
        short_name: 'Duel Racer',
        description: DESCRIPTION,
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: '#000000',
        theme_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The icons are among the pictures below; the plugin adds the manifest to the precache itself.
      includeManifestIcons: false,
      workbox: {
        // Everything the game loads, so that after one visit it starts and plays a whole race with no network.
        globPatterns: ['**/*.{html,js,css,png,mp3}'],
        // Each file gets a revision, the pictures and sounds too, which keep their names from one release to the
        // next: a release that changes only a picture makes a new worker, and the installed game gets the picture
        // at its next start. Only the files named by their content go without.
        dontCacheBustURLsMatching: HASHED_NAME,
        // The licence notices too, so the installed game shows them, not its page, at their address.
        additionalManifestEntries: [{ url: LICENCE_FILE, revision: LICENCE_REVISION }],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
