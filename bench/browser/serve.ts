import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { preview } from 'vite';

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a built page with `vite preview` on a free loopback port: the game's `dist/`, or the peer's build. */
export async function serveBuild(configFile: string | false, outDir: string): Promise<Served> {
  if (!existsSync(resolve(outDir, 'index.html'))) throw new Error(`${outDir}/index.html is missing: build it first`);
  const server = await preview({
    configFile,
    logLevel: 'warn',
    build: { outDir: resolve(outDir) },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not say where it listens');
  return { url, close: () => server.close() };
}
