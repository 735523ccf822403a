/*
 * Holds the gzipped JavaScript of the first page load to a fixed budget, measured on the files in
 * dist, so the game has to be built before this runs.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FIRST_LOAD_LIMIT_BYTES, firstLoadBytes } from '../tools/first-load';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

describe('the built game', () => {
  // What only the two-phone mode needs is a chunk of its own, fetched when "2 phones" is chosen.
  it(`fetches at most ${FIRST_LOAD_LIMIT_BYTES} B of gzip JavaScript as the page opens`, () => {
    const scripts = firstLoadBytes(DIST);
    const total = [...scripts.values()].reduce((sum, bytes) => sum + bytes, 0);
    const files = [...scripts].map(([path, bytes]) => `${path} ${bytes} B`).join(', ');
    // With no scripts found the sum would be 0 and pass the limit, so an empty map has to fail
    // first.
    expect(scripts.size, 'the page names no module script').toBeGreaterThan(0);
    expect(
      total,
      `the first load is ${total} B gzip (${files}): \`npm run size -- --base main\` lists what grew, ` +
        'file by file, and `npm run size` what each source file costs',
    ).toBeLessThanOrEqual(FIRST_LOAD_LIMIT_BYTES);
  });
});
