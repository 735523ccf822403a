import { minify_sync } from 'terser';
import type { SourceMapInput } from 'rolldown';
import type { Plugin } from 'vite';

/** A member private to its class or module: one leading underscore, then a letter. */
const PRIVATE_NAME = /^_[a-zA-Z]/;
const IDENTIFIER = /[A-Za-z_$][\w$]*/g;

export interface PrivateNamesOptions {
  /** Private-looking names that must keep their spelling (a library that builds them from strings). */
  readonly keep?: RegExp;
}

/**
 * Short names, one character first, then two, and so on, never a digit first; the characters in the order of how
 * often the code uses them, so the names compress best.
 */
function* shortNames(characterCounts: ReadonlyMap<string, number>): Generator<string> {
  const byUse = (characters: string) =>
    [...characters].sort((a, b) => (characterCounts.get(b) ?? 0) - (characterCounts.get(a) ?? 0)).join('');
  const first = byUse('abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ$');
  const rest = byUse(`${first}0123456789_`);
  for (let length = 1; ; length++) {
    const indexes = new Array<number>(length).fill(0);
    for (;;) {
      yield indexes.map((index, i) => (i === 0 ? first : rest)[index]).join('');
      let i = length - 1;
      while (i >= 0 && ++indexes[i] === (i === 0 ? first : rest).length) indexes[i--] = 0;
      if (i < 0) break;
    }
  }
}

/**
 * Shortens every private member's name (`_carSprite` …) to one name for the whole build, in every chunk alike. A
 * minifier that shortens property names chunk by chunk would give two names one short name, or one name two, wherever
 * an object crosses from one chunk to the other (a class of the first chunk extended in the second, an object of one
 * handed to the other); rolldown refuses to try in a build of more than one chunk. So the table is made once, from
 * every module the build reads: the most used names get the shortest names, and no short name is one that any module
 * spells anywhere (a property, a global, a word in a string), so a shortened name can meet no other. Each chunk is
 * then rewritten by terser with that table alone.
 */
export function privateNames({ keep = /$^/ }: PrivateNamesOptions = {}): Plugin {
  const counts = new Map<string, number>();
  const spelled = new Set<string>();
  const characterCounts = new Map<string, number>();
  let table: Map<string, string> | null = null;
  return {
    name: 'private-names',
    apply: 'build',
    buildStart() {
      counts.clear();
      spelled.clear();
      characterCounts.clear();
      table = null;
    },
    transform: {
      order: 'post',
      handler(code) {
        for (const [name] of code.matchAll(IDENTIFIER)) {
          if (PRIVATE_NAME.test(name) && !keep.test(name)) counts.set(name, (counts.get(name) ?? 0) + 1);
          else spelled.add(name);
        }
        for (const character of code) characterCounts.set(character, (characterCounts.get(character) ?? 0) + 1);
        return null;
      },
    },
    renderChunk(code) {
      table ??= makeTable(counts, spelled, characterCounts);
      const result = minify_sync(code, {
        module: true,
        compress: false,
        mangle: { properties: { regex: PRIVATE_NAME, reserved: [], only_cache: true, cache: { props: new Map(table) } } as object },
        format: { comments: false },
        // The bundler chains this map onto the chunk's own, so the build's source maps still reach the sources.
        sourceMap: { asObject: true },
      });
      return { code: result.code ?? code, map: result.map as SourceMapInput | undefined };
    },
  };
}

function makeTable(
  counts: ReadonlyMap<string, number>,
  spelled: ReadonlySet<string>,
  characterCounts: ReadonlyMap<string, number>,
): Map<string, string> {
  const names = [...counts].sort(([a, countA], [b, countB]) => countB - countA || (a < b ? -1 : 1)).map(([name]) => name);
  const table = new Map<string, string>();
  const shorts = shortNames(characterCounts);
  for (const name of names) {
    let short: string;
    do short = shorts.next().value!;
    while (spelled.has(short) || counts.has(short));
    table.set(name, short);
  }
  return table;
}
