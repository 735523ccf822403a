import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';

const game = useBrowser();

describe('the page sent to the background', () => {
  it('pauses the music and holds the race while hidden, and resumes both when shown again', async () => {
    const session = await game.open();
    await session.startRace();
    await session.page.waitForFunction(() => window.__race?.music().isPlaying === true);

    await session.setHidden(true);
    expect(await session.music()).toEqual({ state: 'paused', isPlaying: false });
    const hidden = await session.race();
    await session.page.waitForTimeout(400);
    const stillHidden = await session.race();
    expect(stillHidden.cars).toEqual(hidden.cars);
    expect(stillHidden.isRunning).toBe(true);

    await session.setHidden(false);
    expect(await session.music()).toEqual({ state: 'playing', isPlaying: true });
    await session.page.waitForTimeout(300);
    expect((await session.race()).cars).not.toEqual(hidden.cars);
    expect(session.errors).toEqual([]);
  });
});
