// npm run size: builds the game with source maps into a temporary folder and tells what each source file costs in the
// JavaScript the page fetches, first load and later chunks apart. To see what grew, run it on two commits and diff.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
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

function table(rows: readonly (readonly [string, number, number])[]): string {
  return rows.map(([name, raw, gzip]) => `${String(raw).padStart(8)} ${String(gzip).padStart(7)}  ${name}`).join('\n');
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'duel-racer-size-'));
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: true } });
    const firstLoad = new Set(firstLoadScripts(outDir));
    const scripts = [...firstLoad, ...readAssetScripts(outDir).filter((path) => !firstLoad.has(path))];
    const sizes = new Map<string, number>();
    for (const path of scripts) {
      // Without the source map's comment, which the real build does not carry.
      const code = readFileSync(join(outDir, path), 'utf8').replace(/\n\/\/# sourceMappingURL=\S*\s*$/, '');
      const map = JSON.parse(readFileSync(join(outDir, `${path}.map`), 'utf8')) as SourceMap;
      const bySource = codeBySource(code, map, dirname(join(outDir, path)), root);
      const rows = [...bySource].map(([name, text]) => [name, text.length, gzipBytes(text)] as const);
      const folders = new Map<string, [number, number]>();
      for (const [name, raw, gzip] of rows) {
        const folder = name.split('/').slice(0, 2).join('/');
        const sum = folders.get(folder) ?? [0, 0];
        folders.set(folder, [sum[0] + raw, sum[1] + gzip]);
      }
      const kind = firstLoad.has(path) ? 'first load' : 'loaded later';
      sizes.set(path, gzipBytes(code));
      console.log(`${path} (${kind}): ${code.length} B, ${sizes.get(path)} B gzip`);
      console.log('     raw  alone¹  folder');
      console.log(table([...folders].map(([name, [raw, gzip]]) => [name, raw, gzip] as const).sort((a, b) => b[1] - a[1])));
      console.log('     raw  alone¹  file');
      console.log(table(rows.sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))));
      console.log();
    }
    const total = [...firstLoad].reduce((sum, path) => sum + (sizes.get(path) ?? 0), 0);
    console.log(`¹ each part gzipped alone, which overstates it: in the chunk it shares the dictionary with the rest.`);
    console.log(`first load: ${total} B gzip of at most ${FIRST_LOAD_LIMIT_BYTES} B (${[...firstLoad].join(', ')})`);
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

await main();
