import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';

const SLOW_PICTURE_MS = 7_000;
const game = useBrowser({ delays: { '/assets/images/r1.png': SLOW_PICTURE_MS } });

// Regression: the countdown ran from the start light's load step, so with car 1's picture 7 s late it was over
// before the light joined the race, and the cars never moved.
describe('a slow connection', () => {
  it('shows that the race is loading, then counts it down and releases the cars', async () => {
    const session = await game.open();
    const loading = session.page.getByText('Loading…');
    await session.tapToPlay();
    await session.page.waitForSelector('canvas');
    await session.page.waitForTimeout(1_000);
    expect(await loading.isVisible()).toBe(true);
    expect(await session.race()).toMatchObject({ isRunning: false, cars: [{}, {}] });

    // The service worker's precache asks for the picture too, and each answer is late.
    await session.waitForRace((race) => race.isRunning, 2 * SLOW_PICTURE_MS + 10_000);
    expect(await loading.count()).toBe(0);
    const effects = (await session.sounds()).filter((sound) => sound.fileName !== 'bg_music.mp3');
    expect(effects.map((sound) => sound.fileName)).toEqual(['beep.mp3', 'beep.mp3', 'beep.mp3', 'beep.mp3', 'start.mp3']);
    effects.slice(1).forEach((sound, i) => expect(sound.timeMs - effects[i].timeMs).toBeGreaterThan(800));
    expect(await session.carsMoveWithin(300)).toBe(true);
    expect(session.errors).toEqual([]);
  });
});
