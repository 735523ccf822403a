/*
 * Hides and shows the page during a race, and checks that the music follows the page's visibility
 * while the race waits for the player.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';

const game = useBrowser();

describe('the page sent to the background', () => {
  // A race left running while the page was hidden went on unseen (a call, the app switcher): it pauses instead.
  it('pauses the music and the race while hidden; the music comes back on the return, the race with resume', async () => {
    const session = await game.open();
    await session.startRace();
    // The music has to be playing before the page is hidden, or the paused state below would prove
    // nothing.
    await session.waitUntil(() => window.__race?.music().isPlaying === true);

    await session.setHidden(true);
    expect(await session.music()).toEqual({ state: 'paused', isPlaying: false });
    const hidden = await session.race();
    expect(hidden).toMatchObject({ isRunning: false, overlays: ['home', 'menu'] });

    await session.setHidden(false);
    expect(await session.music()).toEqual({ state: 'playing', isPlaying: true });
    // The cars stand still although the music is back: returning alone must not restart the race.
    expect(await session.carsMoveWithin(300)).toBe(false);
    await session.tapMenuButton('Resume');
    await session.waitForRace((r) => r.isRunning);
    expect(await session.carsMoveWithin(300)).toBe(true);
    expect(session.errors).toEqual([]);
  });
});
