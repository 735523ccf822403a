import { expect, it } from 'vitest';
import type { Finger, RaceSession } from '../support/race-session';
import { eachEngine } from '../support/every-engine';

const TAU = 2 * Math.PI;
/** The same angle in [0, 2π), so that −π/3 and 5π/3 compare equal. */
const wrapped = (angle: number) => ((angle % TAU) + TAU) % TAU;
const degrees = (radians: number) => (radians * 180) / Math.PI;

const COUNTDOWN = ['beep.mp3', 'beep.mp3', 'beep.mp3', 'beep.mp3', 'start.mp3'];

/**
 * The countdown played: four beeps and the start sound, or the last four of them. The sound server of a crowded
 * machine can take over a second to set the page's audio running after the tap, and the game skips an effect it
 * cannot play at once, as it should.
 */
async function expectCountdownHeard(session: RaceSession): Promise<void> {
  const effects = (await session.sounds()).map((sound) => sound.fileName).filter((file) => file !== 'bg_music.mp3');
  expect(effects.length).toBeGreaterThanOrEqual(COUNTDOWN.length - 1);
  expect(effects).toEqual(COUNTDOWN.slice(-effects.length));
}

eachEngine((game) => {
  it('goes from the tap to a running race with the countdown and the music, and no page error', async () => {
    const session = await game.open();
    await session.startRace();
    expect(await session.carsMoveWithin(300)).toBe(true);
    await expectCountdownHeard(session);
    await session.waitUntil(() => window.__race?.music().isPlaying === true);
    expect(await session.enginePage.errors()).toEqual([]);
  });

  // Regression: Firefox, asked to cancel the first finger's press, dropped every other finger's pointer events that
  // came in the same touch event, so player 2's wheel stayed still while player 1 steered.
  it.each<[string, number]>([
    ['both fingers land together', 0],
    ["the second finger lands while the first one's turning", 4],
  ])('two fingers turn both wheels and both cars at once: %s', async (_, landsAfterSteps) => {
    const session = await game.open();
    await session.startRace();
    // Player 1 sweeps a sixth of a turn clockwise, player 2 the same anticlockwise.
    const fingers: Finger[] = [
      { wheel: 0, fromDegrees: -90, sweepDegrees: 60 },
      { wheel: 1, fromDegrees: -90, sweepDegrees: -60, landsAfterSteps },
    ];
    await session.dragWheels(fingers);
    const race = await session.race();
    const expected = [Math.PI / 3, -Math.PI / 3];
    expect(race.wheels.map((wheel) => wrapped(wheel.angle))).toEqual(expected.map((angle) => expect.closeTo(wrapped(angle), 1)));
    expect(race.cars.map((car) => wrapped(car.angle))).toEqual(expected.map((angle) => expect.closeTo(wrapped(angle), 1)));
    expect(await session.enginePage.errors()).toEqual([]);
  });

  it('D and → held turn both wheels half a turn a second; P pauses and resumes', async () => {
    const session = await game.open();
    await session.startRace();
    const [player1, player2] = (await session.holdKeys(['KeyD', 'ArrowRight'], 1_000)).map((ms) => ms / 1000);
    expect(Math.min(player1, player2)).toBeGreaterThanOrEqual(0.9);
    const { wheels, cars } = await session.race();
    // Half a turn a second of the game's frame clock, which on a crowded machine falls behind the page's: a key never
    // turns a wheel faster, and not much slower.
    const turns = [wheels[0], cars[0], wheels[1], cars[1]].map((object) => degrees(object.angle));
    const fullTurns = [player1, player1, player2, player2].map((seconds) => 180 * seconds);
    const rates = turns.map((turn, i) => Math.round((100 * turn) / fullTurns[i]));
    expect(turns.every((turn, i) => turn <= fullTurns[i] + 15 && turn >= 0.6 * fullTurns[i]), `% of half a turn a second: ${rates}`).toBe(true);
    expect(cars.map((car) => car.angle)).toEqual(wheels.map((wheel) => wheel.angle));

    // P rather than Escape: a browser in fullscreen keeps the first Escape to leave it.
    await session.holdKeys(['KeyP'], 50);
    expect(await session.waitForRace((race) => race.overlays.includes('menu'))).toMatchObject({ isRunning: false });
    await session.holdKeys(['KeyP'], 50);
    expect(await session.waitForRace((race) => !race.overlays.includes('menu'))).toMatchObject({ isRunning: true });
    expect(await session.enginePage.errors()).toEqual([]);
  });

  it('the home button pauses the race and opens the menu; resume sets the cars going again', async () => {
    const session = await game.open();
    await session.startRace();
    await session.tapButton('Pause');
    expect(await session.waitForRace((race) => race.overlays.includes('menu'))).toMatchObject({ isRunning: false, overlays: ['home', 'menu'] });
    expect(await session.carsMoveWithin(400)).toBe(false);
    await session.tapButton('Resume', '[data-overlay="menu"]');
    expect(await session.waitForRace((race) => !race.overlays.includes('menu'))).toMatchObject({ isRunning: true, overlays: ['home'] });
    expect(await session.carsMoveWithin(300)).toBe(true);
    expect(await session.enginePage.errors()).toEqual([]);
  });

  it('one player: the computer turns the blue wheel and drives car 2 up its lane', async () => {
    const session = await game.open();
    const start = await session.startRace('Normal');
    const moved = await session.waitForRace(
      (race, startY) => race.wheels[1].angle !== 0 && race.cars[1].position.y < startY - 60,
      10_000,
      start.cars[1].position.y,
    );
    expect(moved.wheels[0].angle).toBe(0);
    expect(await session.enginePage.errors()).toEqual([]);
  });

  it('races from the service worker after one visit, with the server stopped', async () => {
    const session = await game.open();
    await session.waitForServiceWorker();
    await game.withServerStopped(async () => {
      await expect(fetch(game.url)).rejects.toThrow();
      await session.reload();
      expect((await session.waitForServiceWorker()).controller).not.toBeNull();
      await session.startRace();
      expect(await session.carsMoveWithin(300)).toBe(true);
      await expectCountdownHeard(session);
      await session.waitUntil(() => window.__race?.music().isPlaying === true);
    });
    // A reload with the server gone cancels what the page was fetching; only the page's own errors count here.
    expect((await session.enginePage.errors()).filter((error) => !error.startsWith('HTTP'))).toEqual([]);
  });

  it('hears an uncaught error of the page, so that "no page error" means something', async () => {
    const session = await game.open();
    await session.enginePage.evaluate(() => void setTimeout(() => { throw new Error('heard too'); }));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const errors = await session.enginePage.errors();
    expect(errors.some((error) => error.includes('heard too'))).toBe(true);
  });
});
