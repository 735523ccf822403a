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
    // Only how to play, shown over a device's first countdown, which has not begun.
    expect(await session.race()).toMatchObject({ cars: [], wheels: [], overlays: ['howToPlay'] });

    await session.page.setViewportSize(LANDSCAPE_PHONE);
    const race = await session.waitForRace((r) => r.cars.length === 2 && r.overlays.includes('home'));
    expect(race.gameArea).toMatchObject({ width: LANDSCAPE_PHONE.width, height: LANDSCAPE_PHONE.height });
    expect(await hint.isVisible()).toBe(false);
    expect(session.errors).toEqual([]);
  });

  // Regression: a race followed every resize of the game area, and its walls stopped matching; in portrait it ran
  // on under the turn hint.
  it('keeps the race laid out as it was, scaled to a resized area, and pauses it while the area is portrait', async () => {
    const session = await game.open();
    await session.startRace();
    const narrower = { width: LANDSCAPE_PHONE.width - 30, height: LANDSCAPE_PHONE.height };
    await session.page.setViewportSize(narrower);
    const scale = narrower.width / LANDSCAPE_PHONE.width;
    const scaled = await session.waitForRace((r) => r.gameArea.width < r.gameSize.x);
    expect(scaled.gameSize).toEqual({ x: LANDSCAPE_PHONE.width, y: LANDSCAPE_PHONE.height });
    expect(scaled.gameArea.width).toBeCloseTo(narrower.width, 1);
    expect(scaled.gameArea.height).toBeCloseTo(LANDSCAPE_PHONE.height * scale, 1);
    expect(scaled.gameArea.top).toBeCloseTo((narrower.height - LANDSCAPE_PHONE.height * scale) / 2, 1);

    // The fingers are mapped through the same scale: a sixth of a turn on the scaled wheel turns it a sixth.
    await session.dragWheels([{ wheel: 0, fromDegrees: -90, sweepDegrees: 60 }]);
    expect((await session.race()).wheels[0].angle).toBeCloseTo(Math.PI / 3, 1);

    await session.page.setViewportSize({ width: LANDSCAPE_PHONE.height, height: LANDSCAPE_PHONE.width });
    const turned = await session.waitForRace((r) => !r.isRunning);
    expect(turned.overlays).toEqual(['home', 'menu']);
    await session.page.setViewportSize(LANDSCAPE_PHONE);
    expect(await session.carsMoveWithin(300)).toBe(false);
    await session.tapMenuButton('Resume');
    await session.waitForRace((r) => r.isRunning);
    expect(await session.carsMoveWithin(300)).toBe(true);
    expect(session.errors).toEqual([]);
  });
});
