import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchChromium } from './chromium';
import { GameSession, type GameSessionOptions } from './game-session';
import { startPreview, type PreviewOptions, type RunningPreview } from './preview-server';

/** Screenshots for a person to look at; ignored by git. */
export const ARTIFACTS = resolve('e2e/artifacts');

export interface BrowserFixture {
  /** Opens the built game in a fresh browser context, closed again after the test. */
  open(options?: GameSessionOptions): Promise<GameSession>;
  /** The address the game is served from, also while the server is stopped. */
  readonly url: string;
  /**
   * Stops the preview server for real, runs `whileDown`, and then serves the game again at the same address,
   * whether `whileDown` passed or failed.
   */
  withServerStopped<T>(whileDown: () => Promise<T>): Promise<T>;
}

/**
 * One preview server and one Chromium for the test file; a clean browser context for every game opened.
 * A setup that fails (no Chromium, no build) fails every test with its reason, rather than leaving them skipped.
 * `server` sets up the test file's server, such as files that answer late.
 */
export function useBrowser(server: Pick<PreviewOptions, 'delays'> = {}): BrowserFixture {
  let preview: RunningPreview | undefined;
  let browser: Browser | undefined;
  let setupError: unknown;
  /** Where the stopped server was, and will be again. */
  let url: string | undefined;
  const sessions: GameSession[] = [];

  beforeAll(async () => {
    try {
      mkdirSync(ARTIFACTS, { recursive: true });
      preview = await startPreview(server);
      browser = await launchChromium();
    } catch (error) {
      setupError = error;
    }
  });

  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await preview?.close();
  });

  const ready = (): { browser: Browser; preview: RunningPreview } => {
    if (setupError) throw setupError;
    if (!browser || !preview) throw new Error('The browser fixture is not ready');
    return { browser, preview };
  };

  return {
    async open(options) {
      const session = await GameSession.open(ready().browser, ready().preview.url, options);
      sessions.push(session);
      return session;
    },
    get url() {
      return url ?? ready().preview.url;
    },
    async withServerStopped(whileDown) {
      const running = ready().preview;
      url = running.url;
      await running.close();
      preview = undefined;
      try {
        return await whileDown();
      } finally {
        preview = await startPreview({ ...server, port: running.port });
        url = undefined;
      }
    },
  };
}
