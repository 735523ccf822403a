import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, posix, resolve, sep } from 'node:path';
import { chooseEncoding, CompressedCopies } from './compressed-copies.ts';
import { SECURITY_HEADERS } from './security-policy.ts';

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

/** The file types worth compressing: text. Pictures and sounds are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.txt', '.svg']);

/**
 * The files the build names by their content (`assets/index-CBQ8Zrgc.js`, `workbox-2fbc6a65.js`): a changed file
 * gets a new name, so a copy may be kept for a year. Everything else (the page, the service worker, the pictures and
 * sounds from public/, which keep their names) is revalidated on every use.
 */
export const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * Serves the files under `root` and nothing else: the request path is decoded once, refused if it holds a NUL, a
 * backslash or a segment starting with a dot (which also covers every `..`), and the file found must still lie under
 * the root once symbolic links are resolved. Text goes compressed (brotli or gzip) to a client that takes it; every
 * response carries the security headers and an ETag, and a copy the client still holds is answered 304.
 */
export function staticFiles(root: string): (request: IncomingMessage, response: ServerResponse) => void {
  const copies = new CompressedCopies();
  return (request, response) => {
    serve(request, response, resolve(root), copies).catch(() => {
      if (!response.headersSent) reply(response, 500, 'Server error');
      else response.destroy();
    });
  };
}

async function serve(request: IncomingMessage, response: ServerResponse, rootPath: string, copies: CompressedCopies): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    return reply(response, 405, 'Method not allowed');
  }
  const path = requestPath(request.url ?? '');
  if (path === null) return reply(response, 400, 'Bad request');
  const root = await realpath(rootPath);
  const file = await fileUnder(root, path.endsWith('/') ? `${path}index.html` : path);
  if (file === null) return reply(response, 404, 'Not found');

  const extension = extname(file.path).toLowerCase();
  const compressible = COMPRESSIBLE.has(extension);
  // The size and time name the file's version, as nginx's ETag does; weak, since one tag covers every encoding.
  const tag = `W/"${file.size.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}"`;
  const modified = new Date(Math.floor(file.mtimeMs / 1000) * 1000);
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
  response.setHeader('Cache-Control', HASHED_NAME.test(file.path) ? LONG_CACHE : 'no-cache');
  response.setHeader('ETag', tag);
  response.setHeader('Last-Modified', modified.toUTCString());
  if (compressible) response.setHeader('Vary', 'Accept-Encoding');
  if (isFresh(request, tag, modified)) return void response.writeHead(304).end();

  const stored = compressible ? await copies.get(file.path, file.size, file.mtimeMs) : null;
  const encoding = stored ? chooseEncoding(request.headers['accept-encoding'], { br: stored.br !== null, gzip: stored.gzip !== null }) : null;
  const body = stored ? (encoding ? stored[encoding] : stored.identity) : null;
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'Content-Length': body?.length ?? file.size,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  if (request.method === 'HEAD') return void response.end();
  if (body) return void response.end(body);
  createReadStream(file.path)
    .on('error', () => response.destroy())
    .pipe(response);
}

/** Whether the client's copy is the file as it is now: by its ETag where it sends one, else by its time. */
function isFresh(request: IncomingMessage, tag: string, modified: Date): boolean {
  const match = request.headers['if-none-match'];
  if (match !== undefined) return match.split(',').some((each) => each.trim() === '*' || each.trim().replace(/^W\//, '') === tag.slice(2));
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && modified.getTime() <= since;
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
  response.writeHead(status, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
}
