/*
 * Checks the order in which `launchFirstChromium` looks for a browser, and what it reports when
 * none starts, without launching a real one. Each case describes a machine as plain data, which
 * `fakeHost` turns into the host the lookup calls. Launching returns the source itself, so a
 * result shows which browser was chosen, while the log shows which launches and unpacks were
 * attempted on the way.
 */
import { describe, expect, it } from 'vitest';
import { launchFirstChromium, type ChromiumHost, type ChromiumSource } from './chromium';

/**
 * Every field is optional: one left out means Linux x64, an empty environment, nothing executable,
 * no installed channel, and a bundled browser that fails to unpack.
 */
interface Machine {
  readonly platform?: NodeJS.Platform;
  readonly arch?: string;
  readonly env?: NodeJS.ProcessEnv;
  readonly executables?: readonly string[];
  readonly channels?: readonly string[];
  readonly bundled?: 'works' | 'fails';
}

/** A fake machine whose "browser" is the source it was launched from; every launch and unpack is logged. */
function fakeHost(machine: Machine): ChromiumHost<ChromiumSource> & { readonly log: string[] } {
  const log: string[] = [];
  return {
    log,
    env: machine.env ?? {},
    platform: machine.platform ?? 'linux',
    arch: machine.arch ?? 'x64',
    isExecutable: (path) => (machine.executables ?? []).includes(path),
    async unpackBundled() {
      // Logged before the possible failure, so an attempt that throws still shows up.
      log.push('unpack');
      if (machine.bundled !== 'works') throw new Error('/cache/chromium --version says "", where Chromium 143 was expected');
      return '/cache/chromium';
    },
    async launch(source) {
      log.push(JSON.stringify(source));
      // Only a channel can fail to launch here; a source with an `executablePath` succeeds
      // whatever the path.
      if ('channel' in source && !(machine.channels ?? []).includes(source.channel)) {
        // Two lines on purpose: the lookup keeps just the first line of a channel's error, and the
        // advice test checks that the second never reaches the user.
        throw new Error(`browserType.launch: Chromium distribution '${source.channel}' is not found\nRun "npx playwright install"`);
      }
      return source;
    },
  };
}

describe('launchFirstChromium', () => {
  // Folder order on PATH outweighs name order: with `/a:/b`, all names are tried in `/a` first, so
  // `/a/google-chrome` wins over `/b/chromium` although `chromium` heads the list of names. In the
  // Edge row, the failed `chrome` launch is caught and `msedge` is tried next.
  it.each<[string, Machine, ChromiumSource]>([
    [
      'CHROMIUM_PATH before everything else',
      { env: { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, executables: ['/opt/c/chrome', '/usr/bin/chromium'], bundled: 'works' },
      { executablePath: '/opt/c/chrome' },
    ],
    [
      'PATH in its own order, before the bundled one',
      { env: { PATH: '/a:/b' }, executables: ['/b/chromium', '/a/google-chrome'], bundled: 'works' },
      { executablePath: '/a/google-chrome' },
    ],
    [
      'PATH before an installed Chrome on macOS',
      { platform: 'darwin', arch: 'arm64', env: { PATH: '/usr/local/bin' }, executables: ['/usr/local/bin/chromium'], channels: ['chrome'] },
      { executablePath: '/usr/local/bin/chromium' },
    ],
    ['an installed Chrome on macOS', { platform: 'darwin', arch: 'arm64', channels: ['chrome', 'msedge'] }, { channel: 'chrome' }],
    ['Edge on Windows when Chrome is not installed', { platform: 'win32', channels: ['msedge'] }, { channel: 'msedge' }],
    ['the bundled Chromium on Linux x64 with nothing installed', { env: { PATH: '/usr/bin' }, bundled: 'works' }, { executablePath: '/cache/chromium' }],
  ])('launches %s', async (_case, machine, expected) => {
    await expect(launchFirstChromium(fakeHost(machine))).resolves.toEqual(expected);
  });

  it.each<[string, Machine, readonly string[]]>([
    ['the bundled Chromium on an Intel Mac', { platform: 'darwin', arch: 'x64', bundled: 'works' }, ['{"channel":"chrome"}', '{"channel":"msedge"}']],
    ['the bundled Chromium nor an installer on Linux arm64', { platform: 'linux', arch: 'arm64', channels: ['chrome'], bundled: 'works' }, []],
  ])('never tries %s', async (_case, machine, tried) => {
    const host = fakeHost(machine);
    await expect(launchFirstChromium(host)).rejects.toThrow('found no Chromium');
    // The whole log is compared, so a stray `unpack` entry would fail the test too. On Linux arm64
    // it stays empty even though the machine lists a `chrome` channel, because channels are tried
    // on macOS and Windows only.
    expect(host.log).toEqual(tried);
  });

  // A mistyped CHROMIUM_PATH must not quietly test against some other browser.
  it('fails on a CHROMIUM_PATH that is not executable, without looking further', async () => {
    const host = fakeHost({ env: { CHROMIUM_PATH: '/nowhere/chromium', PATH: '/usr/bin' }, executables: ['/usr/bin/chromium'], bundled: 'works' });
    await expect(launchFirstChromium(host)).rejects.toThrow('CHROMIUM_PATH is /nowhere/chromium, which is not an executable file');
    // An empty log means the error came before any launch or unpack, despite a usable browser on
    // PATH and a working bundled one.
    expect(host.log).toEqual([]);
  });

  it.each<[string, Machine, readonly string[]]>([
    [
      'macOS',
      { platform: 'darwin', arch: 'arm64' },
      ['install Google Chrome or Microsoft Edge', "  chrome: browserType.launch: Chromium distribution 'chrome' is not found", '  msedge: '],
    ],
    ['Linux arm64', { platform: 'linux', arch: 'arm64' }, ['apt-get install chromium', 'runs on Linux x64 only, not arm64']],
    [
      'Linux x64 whose bundled Chromium does not run',
      { platform: 'linux', arch: 'x64', bundled: 'fails' },
      ['apt-get install chromium', '  the Chromium of @sparticuz/chromium: /cache/chromium --version says ""'],
    ],
  ])('says what to install when %s has no browser', async (_case, machine, advice) => {
    // The rejection becomes a plain value so several parts of one message can be checked. Had a
    // launch succeeded, the value would be a source object and the `Error` check would fail.
    const error = await launchFirstChromium(fakeHost(machine)).catch((caught: Error) => caught);
    expect(error).toBeInstanceOf(Error);
    for (const text of advice) expect((error as Error).message).toContain(text);
    expect((error as Error).message).not.toContain('npx playwright install');
  });
});
