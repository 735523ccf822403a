import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LICENCE_FILE } from '../tools/licence-notices';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

describe('the built game', () => {
  // The minifiers drop the notice comments from the code.
  it('ships the licence notices of the libraries in its code beside the page', () => {
    const notices = read(`../dist/${LICENCE_FILE}`);
    // The service worker's runtime, which workbox builds apart from the game's bundle.
    expect(notices).toContain(read('../node_modules/workbox-core/LICENSE').trim());
  });
});
