import type { Plugin } from 'vite';
import { RelayServer } from './relay-server.ts';

/**
 * Runs the relay inside Vite's dev server (`npm start`) and its preview server (`npm run preview`), on the page's
 * own origin. The dev server answers its own upgrades (hot reload) on other paths; the preview server answers none,
 * so there any other upgrade is ended rather than left hanging.
 */
export function relayPlugin(): Plugin {
  return {
    name: 'relay',
    configureServer(server) {
      new RelayServer().attach(server.httpServer ?? failNoServer(), { closeOthers: false });
    },
    configurePreviewServer(server) {
      new RelayServer().attach(server.httpServer, { closeOthers: true });
    },
  };
}

function failNoServer(): never {
  throw new Error('The relay needs a Vite server with its own HTTP server (not middleware mode).');
}
