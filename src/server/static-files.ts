import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, posix, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/**
 * Serves the files under `root` and nothing else: the request path is decoded once, refused if it holds a NUL, a
 * backslash or a segment starting with a dot (which also covers every `..`), and the file found must still lie under
 * the root once symbolic links are resolved. Every response is revalidated (`no-cache`): the service worker and the
 * unhashed pictures must never be served stale.
 */
export function staticFiles(root: string): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    serve(request, response, resolve(root)).catch(() => {
      if (!response.headersSent) reply(response, 500, 'Server error');
      else response.destroy();
    });
  };
}

async function serve(request: IncomingMessage, response: ServerResponse, rootPath: string): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    return reply(response, 405, 'Method not allowed');
  }
  const path = requestPath(request.url ?? '');
  if (path === null) return reply(response, 400, 'Bad request');
  const root = await realpath(rootPath);
  const file = await fileUnder(root, path.endsWith('/') ? `${path}index.html` : path);
  if (file === null) return reply(response, 404, 'Not found');

  const modified = new Date(Math.floor(file.mtimeMs / 1000) * 1000);
  response.setHeader('Cache-Control', 'no-cache');
  response.setHeader('Last-Modified', modified.toUTCString());
  response.setHeader('X-Content-Type-Options', 'nosniff');
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  if (!Number.isNaN(since) && modified.getTime() <= since) return void response.writeHead(304).end();
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': file.size,
  });
  if (request.method === 'HEAD') return void response.end();
  createReadStream(file.path)
    .on('error', () => response.destroy())
    .pipe(response);
}

/** The decoded path of a request URL, or null when it is one no file of ours can have. */
export function requestPath(url: string): string | null {
  const raw = url.split(/[?#]/, 1)[0];
  if (!raw.startsWith('/')) return null;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (/[\0\\]/.test(path)) return null;
  if (path.split('/').some((segment) => segment.startsWith('.'))) return null;
  return posix.normalize(path);
}

async function fileUnder(root: string, path: string): Promise<{ path: string; size: number; mtimeMs: number } | null> {
  try {
    const real = await realpath(resolve(root, `.${path}`));
    if (!real.startsWith(root + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

function reply(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' }).end(text);
}
