import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** A file's bytes as stored and compressed, each compressed copy only where it is smaller. */
export interface Copies {
  readonly identity: Buffer;
  readonly br: Buffer | null;
  readonly gzip: Buffer | null;
}

/** Text files larger than this are sent as they are (none of the game's is near it). */
const MAX_COMPRESSED_BYTES = 4 * 1024 * 1024;

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/**
 * The text files of the site (page, code, styles, notices), compressed once each on their first request and kept
 * in memory: the site's files do not change while the server runs, and a changed one (another size or time) is
 * compressed again. Brotli at its best and gzip at 9 take some 100 ms for the game's code, once.
 */
export class CompressedCopies {
  private readonly _copies = new Map<string, { readonly version: string; readonly copies: Promise<Copies | null> }>();

  /** The copies of `path`, or null for a file too large to keep. */
  get(path: string, size: number, mtimeMs: number): Promise<Copies | null> {
    const version = `${size}-${mtimeMs}`;
    const known = this._copies.get(path);
    if (known?.version === version) return known.copies;
    const copies = size > MAX_COMPRESSED_BYTES ? Promise.resolve(null) : compress(path);
    this._copies.set(path, { version, copies });
    // A file that could not be read is tried again next time.
    copies.catch(() => this._copies.delete(path));
    return copies;
  }
}

async function compress(path: string): Promise<Copies> {
  const identity = await readFile(path);
  const [br, gz] = await Promise.all([
    compressBrotli(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    compressGzip(identity, { level: 9 }),
  ]);
  return { identity, br: br.length < identity.length ? br : null, gzip: gz.length < identity.length ? gz : null };
}

/**
 * The encoding to send for an Accept-Encoding header: brotli where the client takes it, else gzip, else none. A
 * coding with q=0 is refused; `*` stands for any coding not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined, available: Readonly<Record<Encoding, boolean>>): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((parameter) => /^\s*q=([01](\.\d{0,3})?)\s*$/.exec(parameter)?.[1]).find((value) => value !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  for (const name of ['br', 'gzip'] as const) if (available[name] && weight(name) > 0) return name;
  return null;
}
