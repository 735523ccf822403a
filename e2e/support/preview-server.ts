import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { preview, type Plugin } from 'vite';

export interface RunningPreview {
  readonly url: string;
  readonly port: number;
  /** Stops listening and drops every open connection, as a server that went away would. */
  close(): Promise<void>;
}

export interface PreviewOptions {
  /** Listen on this port exactly, which a restart needs, since the service worker a page installed belongs to its origin. */
  readonly port?: number;
  /** Files that answer late, as on a slow connection: path from the site's root (`/assets/images/r1.png`) → ms. */
  readonly delays?: Readonly<Record<string, number>>;
}

/** Holds back the answer to each delayed path, before the preview server looks for the file. */
function delayPlugin(delays: Readonly<Record<string, number>>): Plugin {
  return {
    name: 'e2e-delays',
    configurePreviewServer(server) {
      server.middlewares.use((request, _response, next) => {
        const path = new URL(request.url ?? '/', 'http://preview').pathname;
        const delayMs = delays[path];
        if (delayMs === undefined) return next();
        setTimeout(next, delayMs);
      });
    },
  };
}

/** Serves the built game (`dist/`) on this machine's loopback address, on a free port unless told one. */
export async function startPreview({ port = 0, delays }: PreviewOptions = {}): Promise<RunningPreview> {
  if (!existsSync(resolve('dist/index.html'))) {
    throw new Error('dist/index.html is missing: the browser tests run against the built game, run `vite build` first');
  }
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
    plugins: delays ? [delayPlugin(delays)] : [],
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not say where it listens');
  return { url, port: Number(new URL(url).port), close: () => server.close() };
}
