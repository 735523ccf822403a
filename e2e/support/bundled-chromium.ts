import { execFile } from 'node:child_process';
import { createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { createBrotliDecompress } from 'node:zlib';

const run = promisify(execFile);

/** A Chromium binary packed inside an installed package, and that package's version. */
export interface PackedChromium {
  /** The brotli-compressed binary. */
  readonly packedBinary: string;
  readonly version: string;
}

/** The project's own cache of unpacked browsers, gone with `node_modules`. */
const CHROMIUM_CACHE = resolve('node_modules/.cache/duel-racer');

/**
 * The headless Chromium carried by the `@sparticuz/chromium` devDependency (Linux x64 only). Only its files are
 * used, not its code: that unpacks into the shared temp folder and reuses whatever it finds there unchecked, and its
 * launch flags, meant for serverless hosts, turn off web security.
 */
export function sparticuzChromium(): PackedChromium {
  const entry = createRequire(import.meta.url).resolve('@sparticuz/chromium');
  const root = resolve(dirname(entry), '..', '..');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  return { packedBinary: join(root, 'bin', 'chromium.br'), version };
}

/**
 * Unpacks the binary on first use into a folder of the cache named after the package's version, and gives its path.
 * A binary is used only once it runs and reports that version's Chromium, so a file cut short by an interrupted
 * unpack, or left by another build, is unpacked again rather than launched.
 */
export async function unpackChromium(packed: PackedChromium, cache = CHROMIUM_CACHE): Promise<string> {
  const binary = join(cache, `chromium-${packed.version}`, 'chromium');
  const major = packed.version.split('.')[0];
  if (existsSync(binary)) {
    try {
      await checkRuns(binary, major);
      return binary;
    } catch {
      // Not a working binary of this version: unpacked again below.
    }
  }
  mkdirSync(dirname(binary), { recursive: true });
  // Unpacked under a name of its own and checked before it takes the binary's name, so that a second test run
  // starting meanwhile never sees half a file.
  const partial = `${binary}.${process.pid}.partial`;
  try {
    // Large chunks: with the default small ones, unpacking the 190 MB binary takes three times as long.
    await pipeline(
      createReadStream(packed.packedBinary, { highWaterMark: 1 << 22 }),
      createBrotliDecompress({ chunkSize: 1 << 21 }),
      createWriteStream(partial, { mode: 0o755 }),
    );
    await checkRuns(partial, major);
    renameSync(partial, binary);
  } finally {
    rmSync(partial, { force: true });
  }
  return binary;
}

async function checkRuns(binary: string, major: string): Promise<void> {
  const { stdout } = await run(binary, ['--version'], { timeout: 30_000 });
  if (!stdout.startsWith(`Chromium ${major}.`)) {
    throw new Error(`${binary} --version says "${stdout.trim()}", where Chromium ${major} was expected`);
  }
}
