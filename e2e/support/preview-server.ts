import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { preview } from 'vite';

export interface RunningPreview {
  readonly url: string;
  readonly port: number;
  /** Stops listening and drops every open connection, as a server that went away would. */
  close(): Promise<void>;
}

/**
 * Serves the built game (`dist/`) on this machine's loopback address: on a free port, or on `port` exactly,
 * which a restart needs, since the service worker a page installed belongs to its origin.
 */
export async function startPreview(port = 0): Promise<RunningPreview> {
  if (!existsSync(resolve('dist/index.html'))) {
    throw new Error('dist/index.html is missing: the browser tests run against the built game, run `vite build` first');
  }
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not say where it listens');
  return { url, port: Number(new URL(url).port), close: () => server.close() };
}
