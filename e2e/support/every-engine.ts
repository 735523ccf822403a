import { afterEach, describe } from 'vitest';
import { useServedGame, type ServedGame } from './browser-fixture';
import type { EngineBrowser, Viewport } from './engines/engine-page';
import { chooseEngines, type Engine } from './engines/engines';
import { RaceSession } from './race-session';
import { LANDSCAPE_PHONE } from './game-session';

export interface EngineFixture extends ServedGame {
  readonly engine: Engine['name'];
  /** Opens the built game, with the test hook, in a fresh profile or context, closed again after the test. */
  open(options?: { readonly viewport?: Viewport }): Promise<RaceSession>;
}

/**
 * Runs the tests `body` defines once in each engine this run drives (see `chooseEngines`), each engine with a
 * preview server and a browser of its own for the file: `describe` blocks named after the engine.
 */
export function eachEngine(body: (game: EngineFixture) => void): void {
  for (const engine of chooseEngines().run) {
    describe(`in ${engine.name}`, () => body(useEngine(engine)));
  }
}

function useEngine(engine: Engine): EngineFixture {
  const launch = () => {
    const missing = engine.missing();
    if (missing.length > 0) {
      throw new Error(`${engine.name} cannot run here: this machine lacks ${missing.join(', ')} (apt-get install ${missing.join(' ')})`);
    }
    return engine.launch();
  };
  const served = useServedGame<EngineBrowser>(launch, (browser) => browser.close());
  const sessions: RaceSession[] = [];

  afterEach(async () => {
    await Promise.all(sessions.splice(0).map((session) => session.enginePage.close()));
  });

  return {
    engine: engine.name,
    async open({ viewport = LANDSCAPE_PHONE } = {}) {
      const { browser, url } = served.ready();
      const session = new RaceSession(await browser.open(viewport));
      sessions.push(session);
      await session.enginePage.goto(`${url}?e2e`);
      await session.waitForGame();
      return session;
    },
    get url() {
      return served.url;
    },
    withServerStopped: (whileDown) => served.withServerStopped(whileDown),
  };
}
