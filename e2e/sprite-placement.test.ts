import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';
import { LANDSCAPE_PHONE, type GameSession } from './support/game-session';
import { gameToPage } from './support/race-session';

const game = useBrowser();

/**
 * For each car and wheel, how far in page pixels the centre of the nearest sprite's box lies from where the race says
 * the object is. A turned sprite's box is wider than its picture but has the same centre.
 */
async function misplacements(session: GameSession): Promise<number[]> {
  const race = await session.race();
  const centres = await session.page.evaluate(() =>
    [...document.querySelectorAll('.game-sprite')].map((sprite) => {
      const { left, top, width, height } = sprite.getBoundingClientRect();
      return { x: left + width / 2, y: top + height / 2 };
    }),
  );
  return [...race.cars, ...race.wheels].map(({ position }) => {
    const at = gameToPage(race, position.x, position.y);
    return Math.min(...centres.map((centre) => Math.hypot(centre.x - at.x, centre.y - at.y)));
  });
}

// Each sprite holds a paused transform animation so that Chromium moves it on its fast path; were that animation ever
// to apply its value, every sprite would stand at the stage's corner.
describe('the moving objects', () => {
  it('are shown where the race has them, turned and driven, and still after the screen is resized', async () => {
    const session = await game.open();
    const start = await session.startRace();
    await session.holdKeys(['KeyA', 'ArrowRight'], 700);
    await session.tapButton('Pause');
    const driven = await session.waitForRace((race) => race.overlays.includes('menu'));
    driven.cars.forEach((car, i) => expect(car.angle).not.toBeCloseTo(start.cars[i].angle, 2));
    for (const distance of await misplacements(session)) expect(distance).toBeLessThan(1.5);

    await session.page.setViewportSize({ width: LANDSCAPE_PHONE.width - 120, height: LANDSCAPE_PHONE.height });
    await session.waitForRace((race) => race.gameArea.width < race.gameSize.x);
    for (const distance of await misplacements(session)) expect(distance).toBeLessThan(1.5);
    expect(session.errors).toEqual([]);
  });
});
