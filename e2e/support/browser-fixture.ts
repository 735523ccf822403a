import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchChromium } from './chromium';
import { GameSession, type GameSessionOptions } from './game-session';
import { startPreview, type PreviewOptions, type RunningPreview } from './preview-server';

/** Screenshots for a person to look at; ignored by git. */
export const ARTIFACTS = resolve('e2e/artifacts');

export interface ServedGame {
  /** The address the game is served from, also while the server is stopped. */
  readonly url: string;
  /**
   * Stops the preview server for real, runs `whileDown`, and then serves the game again at the same address,
   * whether `whileDown` passed or failed.
   */
  withServerStopped<T>(whileDown: () => Promise<T>): Promise<T>;
}

export interface BrowserFixture extends ServedGame {
  /** Opens the built game in a fresh browser context, closed again after the test. */
  open(options?: GameSessionOptions): Promise<GameSession>;
}

/**
 * One preview server of the built game for the test file (or the `describe` it is called in), and whatever browser
 * `launch` starts beside it. A setup that fails (no browser, no build) fails every test with its reason, rather than
 * leaving them skipped. `server` sets up the server, such as files that answer late.
 */
export function useServedGame<B>(
  launch: () => Promise<B>,
  closeBrowser: (browser: B) => Promise<void>,
  server: Pick<PreviewOptions, 'delays'> = {},
): ServedGame & { ready(): { browser: B; url: string } } {
  let preview: RunningPreview | undefined;
  let browser: B | undefined;
  let setupError: unknown;
  /** Where the stopped server was, and will be again. */
  let stoppedUrl: string | undefined;

  beforeAll(async () => {
    try {
      mkdirSync(ARTIFACTS, { recursive: true });
      preview = await startPreview(server);
      browser = await launch();
    } catch (error) {
      setupError = error;
    }
  });

  afterAll(async () => {
    if (browser !== undefined) await closeBrowser(browser);
    await preview?.close();
  });

  const ready = (): { browser: B; url: string } => {
    if (setupError) throw setupError;
    if (browser === undefined || !preview) throw new Error('The browser fixture is not ready');
    return { browser, url: preview.url };
  };

  return {
    ready,
    get url() {
      return stoppedUrl ?? ready().url;
    },
    async withServerStopped(whileDown) {
      const running = preview;
      if (!running) throw new Error('The preview server is not running');
      stoppedUrl = running.url;
      await running.close();
      preview = undefined;
      try {
        return await whileDown();
      } finally {
        preview = await startPreview({ ...server, port: running.port });
        stoppedUrl = undefined;
      }
    },
  };
}

/** One preview server and one Chromium for the test file; a clean browser context for every game opened. */
export function useBrowser(server: Pick<PreviewOptions, 'delays'> = {}): BrowserFixture {
  const served = useServedGame<Browser>(launchChromium, (browser) => browser.close(), server);
  const sessions: GameSession[] = [];

  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  return {
    async open(options) {
      const { browser, url } = served.ready();
      const session = await GameSession.open(browser, url, options);
      sessions.push(session);
      return session;
    },
    get url() {
      return served.url;
    },
    withServerStopped: (whileDown) => served.withServerStopped(whileDown),
  };
}
