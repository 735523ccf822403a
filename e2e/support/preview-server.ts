import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { preview } from 'vite';

export interface RunningPreview {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the built game (`dist/`) on a free port of this machine's loopback address. */
export async function startPreview(): Promise<RunningPreview> {
  if (!existsSync(resolve('dist/index.html'))) {
    throw new Error('dist/index.html is missing: the browser tests run against the built game, run `vite build` first');
  }
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not say where it listens');
  return { url, close: () => server.close() };
}
