import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../chromium';
import { fingerChangesAt, tickCount, type EngineBrowser, type EnginePage, type Key, type Strokes } from './engine-page';

/**
 * Chromium through playwright-core, which speaks its DevTools protocol. Fingers are CDP touch events with one id
 * each, which Chromium turns into touch Pointer Events (Playwright itself has no multi-touch).
 */
export async function launchChromiumEngine(): Promise<EngineBrowser> {
  const browser = await launchChromium();
  return {
    version: `chromium/${browser.version()}`,
    open: async (viewport) => {
      const context = await browser.newContext({ viewport, hasTouch: true, deviceScaleFactor: 2 });
      return new ChromiumPage(await context.newPage());
    },
    close: () => browser.close(),
  };
}

/** A Playwright page of the game as the tests of every engine see one. */
export class ChromiumPage implements EnginePage {
  /** Uncaught page errors, console errors and failed loads, as they happened. */
  readonly errorLog: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.errorLog.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // A failed load is reported with its address below; the console's own line for it names none. Chromium 143
      // (the bundled one, for a machine with no browser) also logs its touch intervention as an error when a wheel
      // is dragged on the tablet's won race: the page's touchmove is made uncancelable, which nothing under the
      // page's touch-action: none could scroll anyway; the current Chromium says nothing.
      const text = message.text();
      if (message.type() === 'error' && !text.startsWith('Failed to load resource') && !text.startsWith('Ignored attempt to cancel a touchmove event with cancelable=false')) {
        this.errorLog.push(`console error: ${text}`);
      }
    });
    page.on('response', (response) => {
      if (response.status() >= 400) this.errorLog.push(`HTTP ${response.status()}: ${response.url()}`);
    });
    page.on('requestfailed', (request) => {
      // A reload cancels what the page was still fetching, such as the icon Chromium asks for after the load.
      if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
      this.errorLog.push(`request failed: ${request.url()}: ${request.failure()?.errorText}`);
    });
  }

  evaluate<R, A>(script: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<R> {
    // The function is sent as its source, with `arg` as JSON: the types of both ends are the caller's.
    return typeof script === 'string' ? this.page.evaluate(script) : this.page.evaluate(script as (arg: unknown) => R, arg);
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  tap({ x, y }: { x: number; y: number }): Promise<void> {
    return this.page.touchscreen.tap(x, y);
  }

  async touch(strokes: Strokes): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const held = new Map<number, { x: number; y: number }>();
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
      dispatchTouch(cdp, type, [...held].map(([finger, at]) => ({ id: finger + 1, ...at })));
    for (let tick = 0; tick < tickCount(strokes); tick++) {
      const { down, move, up } = fingerChangesAt(strokes, tick);
      for (const { finger, at } of move) held.set(finger, at);
      if (move.length > 0) await send('touchMove');
      // A point left out of the next event is lifted; the last lift is a touchEnd, which carries none.
      for (const { finger } of up) held.delete(finger);
      if (up.length > 0) await send(held.size > 0 ? 'touchMove' : 'touchEnd');
      for (const { finger, at } of down) held.set(finger, at);
      if (down.length > 0) await send('touchStart');
    }
    await cdp.detach();
  }

  keyDown(key: Key): Promise<void> {
    return this.page.keyboard.down(key);
  }

  keyUp(key: Key): Promise<void> {
    return this.page.keyboard.up(key);
  }

  async errors(): Promise<readonly string[]> {
    return [...this.errorLog];
  }

  close(): Promise<void> {
    return this.page.context().close();
  }
}

async function dispatchTouch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  touchPoints: { id: number; x: number; y: number }[],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}
