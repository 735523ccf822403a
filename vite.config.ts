import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { licenceNotices } from './tools/licence-notices.ts';
import { privateNames } from './tools/private-names.ts';
import { relayPlugin } from './src/server/vite-relay-plugin.ts';

/** The same sentence as the page's description. */
const DESCRIPTION =
  'A two-player racing game for one phone or tablet: each player steers his car with his own wheel, and the first to drive three laps wins.';

/**
 * Only this site's own files. The sounds are fetched and decoded in Web Audio, so no blob: or data: media; no inline
 * script or style: styles come from the stylesheet and from script through the CSSOM; no eval.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self'",
  "connect-src 'self'",
  "font-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * The policy travels with the page as a meta tag, the one way a static host delivers it, first in the head so it
 * covers everything after it. Only in the build: the dev server's client injects the stylesheet as inline styles.
 */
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

function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' },
    ],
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
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
