import { launchChromiumEngine } from './chromium-driver';
import type { EngineBrowser } from './engine-page';
import { FIREFOX_NAMES, launchFirefoxEngine } from './firefox-driver';
import { findExecutable } from './helper-process';
import { findMiniBrowser, launchWebKitEngine } from './webkit-driver';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/**
 * The engines the cross-engine tests run in, and everything in which one differs from another: the tests themselves
 * never ask which engine they are in.
 */
export interface Engine {
  readonly name: EngineName;
  /** The Debian packages this machine lacks to run it; none when it can run. */
  missing(): string[];
  launch(): Promise<EngineBrowser>;
}

export const ENGINES: readonly Engine[] = [
  {
    // playwright-core over the DevTools protocol. Fingers: CDP touch events, one id each.
    name: 'chromium',
    // The browser lookup finds one on every machine, or fails saying what to install.
    missing: () => [],
    launch: launchChromiumEngine,
  },
  {
    // puppeteer-core 24 over WebDriver BiDi. Fingers: one input.performActions with a touch source each. Sound: a
    // pulseaudio of the run's own, or its AudioContext never runs.
    name: 'firefox',
    missing: () => [
      ...(findExecutable(process.env.FIREFOX_PATH ?? '', ...FIREFOX_NAMES) ? [] : ['firefox-esr']),
      ...(findExecutable('pulseaudio') ? [] : ['pulseaudio']),
    ],
    launch: () => launchFirefoxEngine(),
  },
  {
    // Classic WebDriver through WebKitWebDriver, under an Xvfb of the run's own. Fingers: touch Pointer Events made
    // in the page, since its touch actions arrive as one mouse; a tap is a mouse click. Page errors: the page's test
    // hook keeps them, since classic WebDriver hears no console.
    name: 'webkit',
    missing: () => [
      ...(findExecutable('WebKitWebDriver') && findMiniBrowser() ? [] : ['webkit2gtk-driver']),
      ...(findExecutable('Xvfb') ? [] : ['xvfb']),
      ...(findExecutable('pulseaudio') ? [] : ['pulseaudio']),
    ],
    launch: launchWebKitEngine,
  },
];

export interface EngineChoice {
  readonly run: readonly Engine[];
  readonly leftOut: readonly Engine[];
}

/**
 * `E2E_ENGINES` names the engines to run ("chromium,firefox" or "all"), and each must then run: a missing one fails
 * its tests. Unset, CI runs every engine, and elsewhere those this machine has, Chromium always.
 */
export function chooseEngines(env: NodeJS.ProcessEnv = process.env): EngineChoice {
  const asked = env.E2E_ENGINES?.trim();
  if (asked) {
    const names = asked === 'all' ? ENGINES.map((engine) => engine.name) : asked.split(',').map((name) => name.trim());
    const unknown = names.filter((name) => !ENGINES.some((engine) => engine.name === name));
    if (unknown.length > 0) throw new Error(`E2E_ENGINES names no engine ${unknown.join(', ')}: say ${ENGINES.map((e) => e.name).join(', ')} or all`);
    return { run: ENGINES.filter((engine) => names.includes(engine.name)), leftOut: [] };
  }
  if (env.CI) return { run: ENGINES, leftOut: [] };
  return {
    run: ENGINES.filter((engine) => engine.missing().length === 0),
    leftOut: ENGINES.filter((engine) => engine.missing().length > 0),
  };
}

/** The one line that says which engines a run left out, and how to run them; none when it ran them all. */
export function leftOutNotice({ leftOut }: EngineChoice): string | undefined {
  if (leftOut.length === 0) return undefined;
  const packages = [...new Set(leftOut.flatMap((engine) => engine.missing()))];
  return (
    `e2e: left out ${leftOut.map((engine) => engine.name).join(' and ')} (this machine lacks ${packages.join(', ')}); ` +
    `install them (apt-get install ${packages.join(' ')}) and run every engine with: npm run test:engines`
  );
}
