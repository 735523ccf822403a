import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fingerChangesAt, tickCount, type EngineBrowser, type EnginePage, type Key, type PagePoint, type Strokes } from './engine-page';
import { findExecutable, poll, startDisplay, startHelper, startSoundServer } from './helper-process';
import { WebDriverSession } from './webdriver-client';

/** WebKitGTK's own small browser, which its WebDriver drives; Debian puts it beside the library. */
export function findMiniBrowser(): string | undefined {
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    let entries: string[];
    try {
      entries = readdirSync(lib);
    } catch {
      continue;
    }
    const folders = [lib, ...entries.map((entry) => join(lib, entry))];
    for (const folder of folders) {
      let found: string | undefined;
      try {
        found = readdirSync(folder).filter((name) => /^webkit2?gtk-[\d.]+$/.test(name)).map((name) => join(folder, name, 'MiniBrowser'))[0];
      } catch {
        continue;
      }
      if (found && findExecutable(found)) return found;
    }
  }
  return undefined;
}

/**
 * WebKitGTK through `WebKitWebDriver`, which speaks classic WebDriver only, under an X server of the run's own. Each
 * page is a session of its own, so a fresh browser with an empty profile.
 */
export async function launchWebKitEngine(): Promise<EngineBrowser> {
  const driverPath = findExecutable('WebKitWebDriver');
  const miniBrowser = findMiniBrowser();
  if (!driverPath || !miniBrowser) throw new Error('No WebKitGTK WebDriver: install webkit2gtk-driver (apt-get install webkit2gtk-driver xvfb)');
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) await stop();
  };
  try {
    const display = await startDisplay();
    stops.push(display.stop);
    const sound = await startSoundServer();
    stops.push(sound.stop);
    const port = await freePort();
    const driver = startHelper(driverPath, [`--port=${port}`, '--host=127.0.0.1', '--replace-on-new-session'], {
      env: { ...process.env, ...display.env, ...sound.env },
    });
    stops.push(driver.stop);
    const driverUrl = `http://127.0.0.1:${port}`;
    await poll(() => fetch(`${driverUrl}/status`).then((response) => response.ok, () => false), 'WebKitWebDriver to listen', 10_000);

    const capabilities = { 'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] } };
    const open = async (viewport: { width: number; height: number }): Promise<WebKitPage> => {
      // Now and then on a crowded machine a new browser never answers its driver and the session hangs; the driver
      // replaces it with the next one asked for.
      const create = (timeoutMs: number) => WebDriverSession.create(driverUrl, capabilities, timeoutMs);
      const session = await create(10_000)
        .catch(() => create(20_000))
        .catch((error: unknown) => {
          throw new Error(`${error instanceof Error ? error.message : String(error)}\nWebKitWebDriver said:\n${driver.stderrTail()}`);
        });
      const page = new WebKitPage(session);
      await page.resizeViewport(viewport);
      return page;
    };
    // The version is the browser's, which only a session tells.
    const first = await open({ width: 800, height: 600 });
    const version = `webkitgtk/${String(first.session.capabilities.browserVersion)}`;
    await first.close();
    return { version, open, close: stopAll };
  } catch (error) {
    await stopAll();
    throw error;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('No port'))));
    });
  });
}

/** WebDriver's code points for the keys that have no character. */
const KEY_VALUES: Record<Key, string> = {
  KeyA: 'a',
  KeyD: 'd',
  KeyP: 'p',
  Space: ' ',
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
  Enter: '\uE007',
  Escape: '\uE00C',
};

class WebKitPage implements EnginePage {
  constructor(readonly session: WebDriverSession) {}

  /** Sizes the window so that the page itself, inside the browser's own bars, has `viewport`'s size. */
  async resizeViewport({ width, height }: { width: number; height: number }): Promise<void> {
    await this.session.command('POST', '/window/rect', { width, height });
    const inner = await this.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    await this.session.command('POST', '/window/rect', { width: 2 * width - inner.width, height: 2 * height - inner.height });
  }

  async evaluate<R, A>(script: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<R> {
    const call = typeof script === 'string' ? `(${script})` : `(${script.toString()})(arguments[0])`;
    const outcome = await this.session.executeAsync<{ value?: R; error?: string }>(
      `const done = arguments[arguments.length - 1];
       Promise.resolve().then(() => ${call}).then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`,
      [arg ?? null],
    );
    if (outcome.error !== undefined) throw new Error(`In the page: ${outcome.error}`);
    return outcome.value as R;
  }

  async goto(url: string): Promise<void> {
    await this.session.command('POST', '/url', { url });
  }

  async reload(): Promise<void> {
    await this.session.command('POST', '/refresh');
  }

  /** A mouse click: WebKitWebDriver delivers a touch action as a mouse anyway. */
  async tap({ x, y }: PagePoint): Promise<void> {
    await this.session.performActions([
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'mouse' },
        actions: [
          { type: 'pointerMove', x: Math.round(x), y: Math.round(y) },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
  }

  /**
   * WebKitWebDriver turns "touch" pointer actions into one mouse, so several fingers are touch Pointer Events made in
   * the page, one tick's worth in one task, each sent where a finger's events go: the element it went down on.
   */
  async touch(strokes: Strokes): Promise<void> {
    for (let tick = 0; tick < tickCount(strokes); tick++) {
      const { down, move, up } = fingerChangesAt(strokes, tick);
      const events = [
        ...move.map((change) => ({ type: 'pointermove', ...change })),
        ...up.map((change) => ({ type: 'pointerup', ...change })),
        ...down.map((change) => ({ type: 'pointerdown', ...change })),
      ].map(({ type, finger, at }) => ({ type, pointerId: 100 + finger, x: at.x, y: at.y }));
      if (events.length > 0) await this.evaluate(dispatchFingers, events);
    }
  }

  keyDown(key: Key): Promise<void> {
    return this._key('keyDown', key);
  }

  keyUp(key: Key): Promise<void> {
    return this._key('keyUp', key);
  }

  private async _key(type: 'keyDown' | 'keyUp', key: Key): Promise<void> {
    await this.session.command('POST', '/actions', { actions: [{ type: 'key', id: 'keys', actions: [{ type, value: KEY_VALUES[key] }] }] });
  }

  /** Classic WebDriver hears nothing of the console: the page's test hook keeps its own uncaught errors. */
  errors(): Promise<readonly string[]> {
    return this.evaluate(() => window.__race?.errors() ?? []);
  }

  close(): Promise<void> {
    return this.session.end();
  }
}

/** Runs in the page: the fingers' pointer events of one tick. */
function dispatchFingers(events: { type: string; pointerId: number; x: number; y: number }[]): void {
  const state = window as unknown as { fingerTargets?: Map<number, Element> };
  const targets = (state.fingerTargets ??= new Map<number, Element>());
  for (const { type, pointerId, x, y } of events) {
    const target = type === 'pointerdown' ? document.elementFromPoint(x, y) : targets.get(pointerId);
    if (!target) continue;
    const isPrimary = type === 'pointerdown' ? targets.size === 0 : [...targets.keys()][0] === pointerId;
    if (type === 'pointerdown') targets.set(pointerId, target);
    if (type === 'pointerup') targets.delete(pointerId);
    const init = { pointerId, pointerType: 'touch', isPrimary, clientX: x, clientY: y, bubbles: true, cancelable: true, composed: true };
    target.dispatchEvent(new PointerEvent(type, { ...init, buttons: type === 'pointerup' ? 0 : 1 }));
  }
}
