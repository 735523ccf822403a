/*
 * Exercises `unpackChromium` with real files and child processes, using small shell scripts in
 * place of the browser. Each test gets a fresh temp folder holding both the compressed script and
 * the cache, and the folder is deleted afterwards. The cache folder is not created up front, so a
 * first unpack has to make it.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unpackChromium, type PackedChromium } from './bundled-chromium';

/** A stand-in browser: a script that answers `--version` as Chromium does. */
const script = (version: string) => `#!/bin/sh\necho "Chromium ${version} "\n`;

// The packed browser exists for Linux x64 only; the stand-in is a shell script.
describe.skipIf(process.platform === 'win32')('unpackChromium', () => {
  let folder: string;
  let cache: string;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'bundled-chromium-'));
    cache = join(folder, 'cache');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // The package version and the version the script prints need to share only their major number:
  // 143.0.4 accepts a script printing 143.0.7499.0, since the check looks for the prefix `Chromium
  // 143.`.
  function pack(contents: string, version = '143.0.4'): PackedChromium {
    const packedBinary = join(folder, 'chromium.br');
    writeFileSync(packedBinary, brotliCompressSync(contents));
    return { packedBinary, version };
  }

  it("unpacks into a folder named after the package's version, then reuses the checked binary", async () => {
    const packed = pack(script('143.0.7499.0'));
    const binary = await unpackChromium(packed, cache);
    expect(binary).toBe(join(cache, 'chromium-143.0.4', 'chromium'));
    expect(readFileSync(binary, 'utf8')).toBe(script('143.0.7499.0'));

    // With the compressed file gone, a second unpack would fail on reading it, so success here
    // proves the cached binary was reused.
    rmSync(packed.packedBinary);
    await expect(unpackChromium(packed, cache)).resolves.toBe(binary);
  });

  // The package's own unpacker reuses any file under the binary's name without a look at it.
  it.each([
    ['an empty file, as an interrupted unpack leaves', ''],
    ['a file cut short', '#!/bin/sh\nech'],
    ['the binary of another version', script('142.0.7444.0')],
  ])('unpacks again over %s', async (_case, leftOver) => {
    const binary = join(cache, 'chromium-143.0.4', 'chromium');
    mkdirSync(dirname(binary), { recursive: true });
    // Executable, so the leftover is turned down for how it runs or what it prints, not for a
    // missing permission.
    writeFileSync(binary, leftOver, { mode: 0o755 });

    await expect(unpackChromium(pack(script('143.0.7499.0')), cache)).resolves.toBe(binary);
    expect(readFileSync(binary, 'utf8')).toBe(script('143.0.7499.0'));
  });

  it('refuses a packed binary that is not the Chromium of its version, and leaves nothing behind', async () => {
    await expect(unpackChromium(pack(script('142.0.7444.0')), cache)).rejects.toThrow(
      '--version says "Chromium 142.0.7444.0", where Chromium 143 was expected',
    );
    // The version folder is created before unpacking and outlives the failure; what must be gone
    // is the partial file, and no binary may have taken its place.
    const versionFolder = join(cache, 'chromium-143.0.4');
    expect(existsSync(versionFolder) ? readdirSync(versionFolder) : []).toEqual([]);
  });
});
