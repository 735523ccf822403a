import puppeteer, { type Browser, type KeyInput, type Page } from 'puppeteer-core';
import { fingerChangesAt, tickCount, type EngineBrowser, type EnginePage, type Key, type PagePoint, type Strokes } from './engine-page';
import { findExecutable, startSoundServer } from './helper-process';

export const FIREFOX_NAMES = ['firefox-esr', 'firefox'];

/**
 * Firefox over WebDriver BiDi, which it speaks itself (no geckodriver), through puppeteer-core 24: 25 needs Node
 * 22.12. Fingers are one `input.performActions` with a touch source for each, which Firefox turns into real touch
 * input, touch and pointer events alike. Its audio needs a sound server, so the browser gets one of its own.
 */
export async function launchFirefoxEngine(options: { readonly prefs?: Readonly<Record<string, unknown>> } = {}): Promise<EngineBrowser<FirefoxPage>> {
  const executablePath = findExecutable(process.env.FIREFOX_PATH ?? '', ...FIREFOX_NAMES);
  if (!executablePath) throw new Error(`No Firefox: install firefox-esr (apt-get install firefox-esr) or set FIREFOX_PATH`);
  const sound = await startSoundServer();
  try {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      env: { ...process.env, ...sound.env },
      // As the Chromium tests: sound may start without a tap, so a test that starts the race by a key hears it too.
      extraPrefsFirefox: { 'media.autoplay.default': 0, ...options.prefs },
    });
    return {
      version: await browser.version(),
      open: async (viewport) => {
        const context = await browser.createBrowserContext();
        const page = await context.newPage();
        await page.setViewport({ ...viewport, deviceScaleFactor: 2, hasTouch: true });
        return new FirefoxPage(page, browser);
      },
      close: async () => {
        await browser.close();
        await sound.stop();
      },
    };
  } catch (error) {
    await sound.stop();
    throw error;
  }
}

/** One action of a finger's BiDi input source. */
type SourceAction = { type: 'pause' } | { type: 'pointerMove'; x: number; y: number; duration?: number } | { type: 'pointerDown' | 'pointerUp'; button: 0 };

export class FirefoxPage implements EnginePage {
  private readonly _errors: string[] = [];
  private _fingerHeld = false;

  constructor(
    readonly page: Page,
    private readonly _browser: Browser,
  ) {
    page.on('pageerror', (error) => this._errors.push(`page error: ${error instanceof Error ? error.message : String(error)}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this._errors.push(`console error: ${message.text()}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400) this._errors.push(`HTTP ${response.status()}: ${response.url()}`);
    });
  }

  evaluate<R, A>(script: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<R> {
    // The function is sent as its source, with `arg` as JSON: the types of both ends are the caller's.
    return (typeof script === 'string' ? this.page.evaluate(script) : this.page.evaluate(script as (arg: unknown) => R, arg)) as Promise<R>;
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  tap(point: PagePoint): Promise<void> {
    return this.touch([[point]]);
  }

  /**
   * Two ticks of the input sources for each tick of the strokes: the landing fingers move to where they land, then
   * in one tick they press while the others move or lift, so what the strokes change at once reaches Firefox at once.
   */
  async touch(strokes: Strokes): Promise<void> {
    const sources = strokes.map(() => [] as SourceAction[]);
    for (let tick = 0; tick < tickCount(strokes); tick++) {
      const { down, move, up } = fingerChangesAt(strokes, tick);
      const [aim, act] = [2 * tick, 2 * tick + 1];
      for (const actions of sources) actions.push({ type: 'pause' }, { type: 'pause' });
      for (const { finger, at } of down) {
        sources[finger][aim] = { type: 'pointerMove', ...whole(at) };
        sources[finger][act] = { type: 'pointerDown', button: 0 };
      }
      for (const { finger, at } of move) sources[finger][act] = { type: 'pointerMove', ...whole(at), duration: 16 };
      for (const { finger } of up) sources[finger][act] = { type: 'pointerUp', button: 0 };
    }
    const actions = sources.map((source, finger) => ({
      type: 'pointer',
      id: `finger${finger + 1}`,
      parameters: { pointerType: 'touch' },
      actions: source,
    }));
    await bidi(this._browser).send('input.performActions', { context: frameId(this.page), actions });
  }

  /**
   * One finger that stays on the screen from call to call: it lands at the first point and moves to each next one.
   * BiDi keeps an input source's state between commands, so the press carries over.
   */
  async holdFinger(at: PagePoint): Promise<void> {
    const actions: SourceAction[] = this._fingerHeld
      ? [{ type: 'pointerMove', ...whole(at), duration: 0 }]
      : [{ type: 'pointerMove', ...whole(at) }, { type: 'pointerDown', button: 0 }];
    this._fingerHeld = true;
    const source = { type: 'pointer', id: 'held-finger', parameters: { pointerType: 'touch' }, actions };
    await bidi(this._browser).send('input.performActions', { context: frameId(this.page), actions: [source] });
  }

  keyDown(key: Key): Promise<void> {
    return this.page.keyboard.down(key as KeyInput);
  }

  keyUp(key: Key): Promise<void> {
    return this.page.keyboard.up(key as KeyInput);
  }

  async errors(): Promise<readonly string[]> {
    return [...this._errors];
  }

  close(): Promise<void> {
    return this.page.browserContext().close();
  }
}

/** Pointer moves in BiDi take whole pixels. */
const whole = ({ x, y }: PagePoint) => ({ x: Math.round(x), y: Math.round(y) });

/**
 * puppeteer-core's touchscreen sends each finger in an `input.performActions` of its own, one after the other, so
 * two fingers never move in the same tick: the tests send the BiDi command themselves, on puppeteer's connection.
 */
function bidi(browser: Browser): { send(method: string, params: object): Promise<unknown> } {
  return (browser as unknown as { connection: { send(method: string, params: object): Promise<unknown> } }).connection;
}

/** The page's browsing context id in BiDi, which puppeteer keeps as the main frame's id. */
function frameId(page: Page): string {
  return (page.mainFrame() as unknown as { _id: string })._id;
}
