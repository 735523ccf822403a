/*
 * Builds a small page in a temporary folder and checks which linked files count as first-load
 * scripts. The folder sits in a shared variable so the hook can remove it even when the
 * expectation fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { firstLoadScripts } from './first-load';

let dir: string | undefined;
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

it("takes the page's module script and the chunks it preloads, not the other files it links", () => {
  dir = mkdtempSync(join(tmpdir(), 'first-load-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<head>
      <link rel="manifest" href="./manifest.webmanifest">
      <script type="module" crossorigin src="./assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/shared-b2.js">
      <link rel="stylesheet" crossorigin href="./assets/index-c3.css">
      <script src="./legacy.js"></script>
    </head>`,
  );
  // Paths come back in page order with their leading ./ removed.
  expect(firstLoadScripts(dir)).toEqual(['assets/index-a1.js', 'assets/shared-b2.js']);
});
