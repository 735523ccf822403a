// npm run size: builds the game with source maps into a temporary folder and tells what each source file costs in the
// JavaScript the page fetches, first load and later chunks apart. `npm run size -- --base main` builds main's
// committed tree beside it and lists what changed, file by file.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { FIRST_LOAD_LIMIT_BYTES, firstLoadScripts, gzipBytes } from './first-load.ts';

interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each generated line, the columns where a segment starts and the source it maps to (-1: none). */
function decodeMappings(mappings: string): { column: number; source: number }[][] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter((segment) => segment !== '')
      .map((segment) => {
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          shift += 5;
          if (digit < 32) {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = shift = 0;
          }
        }
        column += fields[0];
        if (fields.length === 1) return { column, source: -1 };
        source += fields[1];
        return { column, source };
      });
  });
}

/** The generated code of each source file, by its path in the project. */
function codeBySource(code: string, map: SourceMap, mapDir: string, root: string): Map<string, string> {
  const names = map.sources.map((source) => relative(root, resolve(mapDir, source)).replace(/^node_modules\//, ''));
  const parts = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (text) (parts.get(name) ?? parts.set(name, []).get(name))?.push(text);
  };
  const lines = code.split('\n');
  decodeMappings(map.mappings).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    add('(unmapped)', line.slice(0, segments[0]?.column ?? line.length));
    segments.forEach(({ column, source }, i) => {
      add(source < 0 ? '(unmapped)' : names[source], line.slice(column, segments[i + 1]?.column ?? line.length));
    });
  });
  return new Map([...parts].map(([name, texts]) => [name, texts.join('')]));
}

/** One chunk of a build: its gzip size, and what each source file wrote into it. */
interface ChunkReport {
  readonly path: string;
  readonly isFirstLoad: boolean;
  readonly rawBytes: number;
  readonly gzipBytes: number;
  /** Per source file: its bytes in the chunk, and those bytes gzipped alone. */
  readonly files: Map<string, { raw: number; alone: number }>;
}

/** Builds the project at `root` with source maps into a temporary folder and measures every chunk. */
async function measure(root: string): Promise<ChunkReport[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'duel-racer-size-'));
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: true } });
    const firstLoad = new Set(firstLoadScripts(outDir));
    const scripts = [...firstLoad, ...readAssetScripts(outDir).filter((path) => !firstLoad.has(path))];
    return scripts.map((path) => {
      // Without the source map's comment, which the real build does not carry.
      const code = readFileSync(join(outDir, path), 'utf8').replace(/\n\/\/# sourceMappingURL=\S*\s*$/, '');
      const map = JSON.parse(readFileSync(join(outDir, `${path}.map`), 'utf8')) as SourceMap;
      const bySource = codeBySource(code, map, dirname(join(outDir, path)), root);
      const files = new Map([...bySource].map(([name, text]) => [name, { raw: text.length, alone: gzipBytes(text) }]));
      return { path, isFirstLoad: firstLoad.has(path), rawBytes: code.length, gzipBytes: gzipBytes(code), files };
    });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Every chunk of the game's code (the service worker's scripts sit beside the page, not in assets/). */
function readAssetScripts(outDir: string): string[] {
  return readdirSync(join(outDir, 'assets'))
    .filter((file) => file.endsWith('.js'))
    .sort()
    .map((file) => `assets/${file}`);
}

const firstLoadTotal = (chunks: readonly ChunkReport[]) =>
  chunks.filter((chunk) => chunk.isFirstLoad).reduce((sum, chunk) => sum + chunk.gzipBytes, 0);

const column = (value: number | string, width: number) => String(value).padStart(width);

function printChunks(chunks: readonly ChunkReport[]): void {
  for (const chunk of chunks) {
    const kind = chunk.isFirstLoad ? 'first load' : 'loaded later';
    console.log(`${chunk.path} (${kind}): ${chunk.rawBytes} B, ${chunk.gzipBytes} B gzip`);
    const folders = new Map<string, { raw: number; alone: number }>();
    for (const [name, { raw, alone }] of chunk.files) {
      const folder = name.split('/').slice(0, 2).join('/');
      const sum = folders.get(folder) ?? { raw: 0, alone: 0 };
      folders.set(folder, { raw: sum.raw + raw, alone: sum.alone + alone });
    }
    for (const [heading, rows] of [
      ['folder', folders],
      ['file', chunk.files],
    ] as const) {
      console.log(`     raw  alone¹  ${heading}`);
      const sorted = [...rows].sort(([a, x], [b, y]) => y.raw - x.raw || a.localeCompare(b));
      for (const [name, { raw, alone }] of sorted) console.log(`${column(raw, 8)} ${column(alone, 7)}  ${name}`);
    }
    console.log();
  }
  console.log('¹ each part gzipped alone, which overstates it: in the chunk it shares the dictionary with the rest.');
}

/** Each source file's bytes in the first load or later, by `first load: file` or `later: file`. */
function bytesByPlace(chunks: readonly ChunkReport[]): Map<string, number> {
  const bytes = new Map<string, number>();
  for (const chunk of chunks) {
    for (const [name, { raw }] of chunk.files) {
      const key = `${chunk.isFirstLoad ? 'first load' : 'later'}: ${name}`;
      bytes.set(key, (bytes.get(key) ?? 0) + raw);
    }
  }
  return bytes;
}

function printGrowth(base: readonly ChunkReport[], chunks: readonly ChunkReport[], baseName: string): void {
  const before = bytesByPlace(base);
  const after = bytesByPlace(chunks);
  const changes = [...new Set([...before.keys(), ...after.keys()])]
    .map((key) => ({ key, was: before.get(key) ?? 0, is: after.get(key) ?? 0 }))
    .filter(({ was, is }) => was !== is)
    .sort((a, b) => Math.abs(b.is - b.was) - Math.abs(a.is - a.was) || a.key.localeCompare(b.key));
  console.log(`raw bytes against ${baseName}:`);
  console.log(`  change     was      is  file`);
  for (const { key, was, is } of changes) {
    console.log(`${column((is > was ? '+' : '') + (is - was), 8)} ${column(was, 7)} ${column(is, 7)}  ${key}`);
  }
  const [was, is] = [firstLoadTotal(base), firstLoadTotal(chunks)];
  console.log(`first load: ${was} -> ${is} B gzip (${is > was ? '+' : ''}${is - was} B) against ${baseName}`);
}

/** The committed tree of `ref`, built with this project's installed packages, so it must lock the same ones. */
function checkOut(root: string, ref: string): string {
  const lock = (at: string) => execFileSync('git', ['-C', root, 'show', `${at}:package-lock.json`], { encoding: 'utf8' });
  if (lock(ref) !== readFileSync(join(root, 'package-lock.json'), 'utf8')) {
    throw new Error(`${ref} locks other packages than this tree: check it out, run npm ci and npm run size there`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'duel-racer-base-'));
  execFileSync('sh', ['-c', 'git -C "$0" archive "$1" | tar -x -C "$2"', root, ref, dir]);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const { values } = parseArgs({ options: { base: { type: 'string' } } });
  const chunks = await measure(root);
  if (values.base) {
    const baseRoot = checkOut(root, values.base);
    try {
      printGrowth(await measure(baseRoot), chunks, values.base);
    } finally {
      rmSync(baseRoot, { recursive: true, force: true });
    }
  } else {
    printChunks(chunks);
  }
  const files = chunks.filter((chunk) => chunk.isFirstLoad).map((chunk) => chunk.path);
  console.log(`first load: ${firstLoadTotal(chunks)} B gzip of at most ${FIRST_LOAD_LIMIT_BYTES} B (${files.join(', ')})`);
  // The test that holds the limit measures the real build's dist/.
  console.log('(a build with source maps; the build without them can differ by a few bytes)');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
