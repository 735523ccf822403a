import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most gzip JavaScript the page may fetch before the player chooses "2 phones". */
export const FIRST_LOAD_LIMIT_BYTES = 30_000;

/** A file's size as it travels: gzip at the highest level, as the browser benchmark counts it. */
export function gzipBytes(content: string | Uint8Array): number {
  return gzipSync(content, { level: 9 }).length;
}

/**
 * The JavaScript files a built page fetches as it opens, relative to the build folder: its module script and the
 * chunks it links for preloading. A chunk loaded by a dynamic import is fetched only when it is asked for.
 */
export function firstLoadScripts(outDir: string): string[] {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const tags = [...page.matchAll(/<(?:script|link)\b[^>]*>/g)].map(([tag]) => tag);
  const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
  return tags
    .filter((tag) => (tag.startsWith('<script') ? attribute(tag, 'type') === 'module' : attribute(tag, 'rel') === 'modulepreload'))
    .map((tag) => attribute(tag, tag.startsWith('<script') ? 'src' : 'href'))
    .filter((path): path is string => path !== undefined && path.endsWith('.js'))
    .map((path) => path.replace(/^\.?\//, ''));
}

/** The gzip bytes of each first-load script, by its path in the build folder. */
export function firstLoadBytes(outDir: string): Map<string, number> {
  return new Map(firstLoadScripts(outDir).map((path) => [path, gzipBytes(readFileSync(join(outDir, path)))]));
}
