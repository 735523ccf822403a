import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { sparticuzChromium, unpackChromium } from './bundled-chromium';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Chrome and Edge where their installers put them on macOS and Windows: playwright-core knows those places. */
const INSTALLED_CHANNELS = ['chrome', 'msedge'];

/**
 * Without these, Chromium keeps trying to reach Google's services from a machine with no network, and fails
 * to start or slows down. Playwright adds --no-sandbox itself.
 */
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  // The game's music and effects play without a tap in the page, so the tests can listen to them.
  '--autoplay-policy=no-user-gesture-required',
];

export type ChromiumSource = { readonly executablePath: string } | { readonly channel: string };

/** The machine as the browser lookup sees it. */
export interface ChromiumHost<B> {
  readonly env: NodeJS.ProcessEnv;
  readonly platform: NodeJS.Platform;
  readonly arch: string;
  isExecutable(path: string): boolean;
  /** Unpacks the Chromium that a devDependency carries for Linux x64, and gives its path. */
  unpackBundled(): Promise<string>;
  launch(source: ChromiumSource): Promise<B>;
}

/**
 * Launches the first browser found: `CHROMIUM_PATH`; a Chromium or Chrome on PATH; on macOS and Windows an installed
 * Chrome or Edge; on Linux x64 the Chromium carried by a devDependency. Never downloads one.
 */
export async function launchFirstChromium<B>(host: ChromiumHost<B>): Promise<B> {
  const configured = host.env.CHROMIUM_PATH;
  if (configured) {
    if (!host.isExecutable(configured)) throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file`);
    return host.launch({ executablePath: configured });
  }
  const onPath = findOnPath(host);
  if (onPath) return host.launch({ executablePath: onPath });

  // An installed channel is found by launching it; each failure is kept for the message below.
  const failures: string[] = [];
  const hasInstallers = host.platform === 'darwin' || host.platform === 'win32';
  for (const channel of hasInstallers ? INSTALLED_CHANNELS : []) {
    try {
      return await host.launch({ channel });
    } catch (error) {
      failures.push(`${channel}: ${firstLine(error)}`);
    }
  }
  if (host.platform === 'linux' && host.arch === 'x64') {
    try {
      return await host.launch({ executablePath: await host.unpackBundled() });
    } catch (error) {
      failures.push(`the Chromium of @sparticuz/chromium: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  throw new Error([noBrowserAdvice(host), ...failures.map((failure) => `  ${failure}`)].join('\n'));
}

function findOnPath(host: ChromiumHost<unknown>): string | undefined {
  for (const folder of (host.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) {
      const candidate = join(folder, name);
      if (host.isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function noBrowserAdvice({ platform, arch }: ChromiumHost<unknown>): string {
  const install =
    platform === 'darwin' || platform === 'win32'
      ? 'install Google Chrome or Microsoft Edge'
      : platform === 'linux' && arch !== 'x64'
        ? `install Chromium (on Debian: apt-get install chromium; the Chromium packed for the tests runs on Linux x64 only, not ${arch})`
        : 'install Chromium (on Debian: apt-get install chromium)';
  return `The browser tests found no Chromium: set CHROMIUM_PATH, put one of ${BROWSER_NAMES.join(', ')} on PATH, or ${install}.`;
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function thisMachine<B>(launch: (source: ChromiumSource) => Promise<B>): ChromiumHost<B> {
  return {
    env: process.env,
    platform: process.platform,
    arch: process.arch,
    isExecutable,
    unpackBundled: () => unpackChromium(sparticuzChromium()),
    launch,
  };
}

/**
 * A phone's pipeline, emulated: canvases and compositing on the GPU, whose own work SwiftShader does on the CPU, off
 * the page's threads. The tests' software pipeline does both on the CPU instead.
 */
const GPU_ARGS = ['--enable-gpu', '--ignore-gpu-blocklist', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

/** `args` go after the tests' own (the two-phone test's WebRTC over loopback). */
export function launchChromium(options: { gpu?: boolean; args?: readonly string[] } = {}): Promise<Browser> {
  const base = options.gpu ? [...LAUNCH_ARGS.filter((arg) => arg !== '--disable-gpu'), ...GPU_ARGS] : LAUNCH_ARGS;
  const args = [...base, ...(options.args ?? [])];
  return launchFirstChromium(thisMachine((source) => chromium.launch({ ...source, args })));
}

/**
 * The same browser on a profile kept in `userDataDir`, as a person's is. The tests' usual contexts are off the
 * record, and Chromium installs no web app from those.
 */
export function launchChromiumProfile(userDataDir: string): Promise<BrowserContext> {
  return launchFirstChromium(thisMachine((source) => chromium.launchPersistentContext(userDataDir, { ...source, args: LAUNCH_ARGS })));
}
