import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';
import { LANDSCAPE_PHONE } from './support/game-session';

const game = useBrowser();

describe('a device held in portrait', () => {
  it('asks to turn the device and loads the race only once the game area is landscape', async () => {
    const session = await game.open({ viewport: { width: LANDSCAPE_PHONE.height, height: LANDSCAPE_PHONE.width } });
    const hint = session.page.getByText('Turn your device to landscape');
    await session.tapToPlay();
    await session.page.waitForSelector('canvas');
    await session.page.waitForTimeout(1_500);
    expect(await hint.isVisible()).toBe(true);
    expect(await session.race()).toMatchObject({ cars: [], wheels: [], overlays: [] });

    await session.page.setViewportSize(LANDSCAPE_PHONE);
    const race = await session.waitForRace((r) => r.cars.length === 2 && r.overlays.includes('home'));
    expect(race.gameArea).toMatchObject({ width: LANDSCAPE_PHONE.width, height: LANDSCAPE_PHONE.height });
    expect(await hint.isVisible()).toBe(false);
    expect(session.errors).toEqual([]);
  });
});
