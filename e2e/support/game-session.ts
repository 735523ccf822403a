import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { RaceHook, RaceSnapshot } from '../../src/app/race-probe';
import type { SoundStart } from '../../src/app/sound-log';

export const LANDSCAPE_PHONE = { width: 844, height: 390 };

/** The title screen's choices: two players, or one against the computer at a level. */
export type TitleChoice = '2 players' | 'Easy' | 'Normal' | 'Hard';

export interface GameSessionOptions {
  /** Open the page with `?e2e`, which gives the tests read access to the race; on unless told otherwise. */
  readonly withHook?: boolean;
  readonly viewport?: { readonly width: number; readonly height: number };
  /** A touch screen, as a phone's; on unless told otherwise (a desk with a keyboard and pads has none). */
  readonly hasTouch?: boolean;
  /** Device pixels per CSS pixel; 2 unless told. */
  readonly deviceScaleFactor?: number;
  /** Runs on the fresh context before the page is opened, to watch the whole visit from its first request. */
  readonly beforeOpen?: (context: BrowserContext) => Promise<void>;
}

interface Finger {
  readonly wheel: number;
  /** Where on the wheel the finger goes down, in degrees clockwise from the wheel's right-hand side. */
  readonly fromDegrees: number;
  /** How far it sweeps round the centre, clockwise positive. */
  readonly sweepDegrees: number;
}

/** One page of the built game in its own browser context, with the touch and race helpers the tests share. */
export class GameSession {
  /** Uncaught page errors, console errors and failed loads, as they happened. */
  readonly errors: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // A failed load is reported with its address below; the console's own line for it names none.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        this.errors.push(`console error: ${message.text()}`);
      }
    });
    page.on('response', (response) => {
      if (response.status() >= 400) this.errors.push(`HTTP ${response.status()}: ${response.url()}`);
    });
    page.on('requestfailed', (request) => {
      // A reload cancels what the page was still fetching, such as the icon Chromium asks for after the load.
      if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
      this.errors.push(`request failed: ${request.url()}: ${request.failure()?.errorText}`);
    });
  }

  static async open(browser: Browser, baseUrl: string, options: GameSessionOptions = {}): Promise<GameSession> {
    const { withHook = true, viewport = LANDSCAPE_PHONE, hasTouch = true, deviceScaleFactor = 2, beforeOpen } = options;
    const context = await browser.newContext({ viewport, hasTouch, deviceScaleFactor });
    await beforeOpen?.(context);
    const session = new GameSession(context, await context.newPage());
    await session.page.goto(withHook ? `${baseUrl}?e2e` : baseUrl);
    return session;
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** Taps one of the title screen's choices (a level is one player against the computer); the tap that turns the sound on. */
  async tapToPlay(choice: TitleChoice = '2 players'): Promise<void> {
    await this.page.getByRole('button', { name: choice, exact: true }).tap();
  }

  /** Taps a choice on the title screen and waits until the countdown has released the cars. */
  async startRace(choice: TitleChoice = '2 players'): Promise<RaceSnapshot> {
    await this.tapToPlay(choice);
    return this.waitForRace((race) => race.isRunning, 15_000);
  }

  /**
   * Waits until the page's service worker is activated, which it becomes only once everything is precached,
   * and gives its state and the script of the worker that controls the page (none on a first visit).
   */
  async waitForServiceWorker(): Promise<{ active: string; controller: string | null }> {
    return this.page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active;
      if (!worker) throw new Error('The service worker registration has no active worker');
      while (worker.state !== 'activated') await new Promise((settled) => worker.addEventListener('statechange', settled, { once: true }));
      return { active: worker.state, controller: navigator.serviceWorker.controller?.scriptURL ?? null };
    });
  }

  snapshot(): Promise<RaceSnapshot | null> {
    return this.page.evaluate(() => window.__race?.snapshot() ?? null);
  }

  async race(): Promise<RaceSnapshot> {
    const snapshot = await this.snapshot();
    if (!snapshot) throw new Error('No race world on the page');
    return snapshot;
  }

  sounds(): Promise<readonly SoundStart[]> {
    return this.page.evaluate(() => window.__race?.sounds() ?? []);
  }

  music(): Promise<ReturnType<RaceHook['music']>> {
    return this.page.evaluate(() => {
      if (!window.__race) throw new Error('The page has no race hook');
      return window.__race.music();
    });
  }

  /**
   * Polls `check` in the page every 50 ms until it gives a truthy value. Use it in place of `page.waitForFunction`,
   * which compiles its predicate with `eval` inside the page: the page's security policy refuses that.
   */
  async waitUntil(check: string | (() => unknown), timeoutMs = 5_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.page.evaluate(check))) {
      if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${check.toString()}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Polls the race until `condition` holds. It runs in the page, so it may use its arguments only. */
  async waitForRace(condition: (race: RaceSnapshot, arg: number) => boolean, timeoutMs = 5_000, arg = 0): Promise<RaceSnapshot> {
    await this.waitUntil(
      `(() => { const race = window.__race?.snapshot(); return !!race && (${condition.toString()})(race, ${arg}); })()`,
      timeoutMs,
    );
    return this.race();
  }

  /** Whether either car moves over the next `ms` milliseconds. */
  async carsMoveWithin(ms: number): Promise<boolean> {
    const positions = async () => JSON.stringify((await this.race()).cars.map((car) => car.position));
    const before = await positions();
    await this.page.waitForTimeout(ms);
    return (await positions()) !== before;
  }

  async tapButton(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).tap();
  }

  /** Taps a button of the menu; while it is up, the pause button is named "Resume" too. */
  async tapMenuButton(name: 'Restart' | 'Resume' | 'Title screen'): Promise<void> {
    await this.page.locator('[data-overlay="menu"]').getByRole('button', { name, exact: true }).tap();
  }

  /** Real multi-touch: all fingers go down together, sweep round their wheels in steps, and lift together. */
  async dragWheels(fingers: readonly Finger[], steps = 12): Promise<void> {
    const race = await this.race();
    const cdp = await this.context.newCDPSession(this.page);
    const pointsAt = (progress: number) =>
      fingers.map((finger, index) => {
        const wheel = race.wheels[finger.wheel];
        const radians = ((finger.fromDegrees + finger.sweepDegrees * progress) * Math.PI) / 180;
        const radius = wheel.size.x / 3;
        const onPage = toPage(race, wheel.position.x + radius * Math.cos(radians), wheel.position.y + radius * Math.sin(radians));
        return { id: index + 1, ...onPage };
      });
    await touch(cdp, 'touchStart', pointsAt(0));
    for (let step = 1; step <= steps; step++) await touch(cdp, 'touchMove', pointsAt(step / steps));
    await touch(cdp, 'touchEnd', []);
    await cdp.detach();
  }

  /**
   * Headless Chromium has no way to hide a page, so the page is told it is hidden the way a browser tells it:
   * `document.visibilityState` and `document.hidden` change, then `visibilitychange` is dispatched on the document.
   */
  async setHidden(hidden: boolean): Promise<void> {
    await this.page.evaluate((isHidden) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

/** A point in game coordinates on the page, through the scale the race is shown at. */
function toPage(race: RaceSnapshot, x: number, y: number): { x: number; y: number } {
  const scale = race.gameArea.width / race.gameSize.x;
  return { x: race.gameArea.left + x * scale, y: race.gameArea.top + y * scale };
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  touchPoints: { id: number; x: number; y: number }[],
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}
