import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ChromiumPage } from './engines/chromium-driver';
import { RaceSession, type TitleChoice } from './race-session';

export const LANDSCAPE_PHONE = { width: 844, height: 390 };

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

/**
 * One page of the built game in its own Chromium context: the race helpers every engine shares, and Playwright's page
 * and context for what the Chromium tests do besides.
 */
export class GameSession extends RaceSession {
  /** Uncaught page errors, console errors and failed loads, as they happened. */
  readonly errors: string[];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    const chromiumPage = new ChromiumPage(page);
    super(chromiumPage);
    this.errors = chromiumPage.errorLog;
  }

  static async open(browser: Browser, baseUrl: string, options: GameSessionOptions = {}): Promise<GameSession> {
    const { withHook = true, viewport = LANDSCAPE_PHONE, hasTouch = true, deviceScaleFactor = 2, beforeOpen } = options;
    const context = await browser.newContext({ viewport, hasTouch, deviceScaleFactor });
    await beforeOpen?.(context);
    const session = new GameSession(context, await context.newPage());
    await session.page.goto(withHook ? `${baseUrl}?e2e` : baseUrl);
    if (withHook) await session.waitForGame();
    return session;
  }

  close(): Promise<void> {
    return this.context.close();
  }

  /** Taps one of the title screen's choices (a level is one player against the computer); the tap that turns the sound on. */
  async tapToPlay(choice: TitleChoice = '2 players'): Promise<void> {
    await this.page.getByRole('button', { name: choice, exact: true }).tap();
  }

  /** Taps the button of that accessible name, as Chromium's accessibility tree names it. */
  override async tapButton(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).tap();
  }

  /** Taps a button of the menu; while it is up, the pause button is named "Resume" too. */
  async tapMenuButton(name: 'Restart' | 'Resume' | 'Title screen'): Promise<void> {
    await this.page.locator('[data-overlay="menu"]').getByRole('button', { name, exact: true }).tap();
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
