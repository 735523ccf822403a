/*
 * Visits the game once, stops the server, then reloads and races while recording the responses the
 * page receives. The wait for the service worker has to come before the server stops, because the
 * worker can fetch nothing for its cache afterwards. Everything inside the `withServerStopped`
 * callback runs offline, and the last fetch shows that the server is back.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';

const game = useBrowser();

const SOUND_FILES = ['beep.mp3', 'bg_music.mp3', 'good.mp3', 'lap.mp3', 'last_sound.mp3', 'scrape.mp3', 'start.mp3'];

describe('the game with no network', () => {
  it('starts and races from the service worker after one visit, with the server gone', async () => {
    const session = await game.open();
    const { page } = session;
    await session.waitForServiceWorker();

    await game.withServerStopped(async () => {
      // The server is really gone, not just hidden from the page: a service worker's own fetches would reach it.
      await expect(fetch(game.url)).rejects.toThrow();
      const responses: { url: string; status: number; fromServiceWorker: boolean }[] = [];
      // Listening starts before the reload, so the page's own document is among the responses
      // checked.
      page.on('response', (response) =>
        responses.push({ url: response.url(), status: response.status(), fromServiceWorker: response.fromServiceWorker() }),
      );
      await session.reload();
      expect((await session.waitForServiceWorker()).controller).not.toBeNull();

      await session.startRace();
      expect(await session.carsMoveWithin(300)).toBe(true);
      const effects = (await session.sounds()).map((sound) => sound.fileName).filter((file) => file !== 'bg_music.mp3');
      expect(effects).toEqual(['beep.mp3', 'beep.mp3', 'beep.mp3', 'beep.mp3', 'start.mp3']);
      // The music plays only once its file has been decoded: the cached copy is whole and readable.
      await session.waitUntil(() => window.__race?.music().isPlaying === true);

      expect(responses.filter((response) => !response.fromServiceWorker || response.status !== 200)).toEqual([]);
      // A sound may be requested more than once, so the names go through a set and are sorted to
      // match the alphabetical `SOUND_FILES`; a sound missing or extra fails.
      const soundsLoaded = responses.map((response) => response.url.split('/').pop()).filter((file) => file?.endsWith('.mp3'));
      expect([...new Set(soundsLoaded)].sort()).toEqual(SOUND_FILES);
    });
    expect((await fetch(game.url)).status).toBe(200);
    expect(session.errors).toEqual([]);
  });
});
