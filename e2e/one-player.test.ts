/*
 * Races against the computer on the real page and judges it by snapshots of wheel angles and car
 * positions. The first test sends no input once the race has started and samples car 2 until it
 * has gone far enough or time runs out. The second picks a level by keyboard, lets the computer
 * steer, then takes wheel 2 over with a key.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RaceSnapshot } from '../src/app/race-probe';
import { ARTIFACTS, useBrowser } from './support/browser-fixture';

const game = useBrowser();

type Point = RaceSnapshot['cars'][number]['position'];
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

describe('playing alone', () => {
  it('"1 player" at a level: the blue wheel turns by itself and car 2 follows the course; the choice is remembered', async () => {
    const session = await game.open();
    const { page } = session;
    await page.screenshot({ path: resolve(ARTIFACTS, 'choose-players.png') });
    const start = await session.startRace('Hard');
    const startedAt = Date.now();

    // Nothing is sent to wheel 2 from here on: the page is only watched.
    const carTwo = [start.cars[1].position];
    let race = start;
    let travelled = 0;
    while (Date.now() - startedAt < 10_000) {
      await page.waitForTimeout(100);
      race = await session.race();
      // Adds up the short steps between samples, so bends count: 200 up and 200 back down make
      // 400, though the car ends where it began.
      travelled += distance(carTwo[carTwo.length - 1], race.cars[1].position);
      carTwo.push(race.cars[1].position);
      if (travelled > 300 && race.cars[1].position.x < start.cars[1].position.x - 60) break;
    }
    expect(race.wheels[1].angle).not.toBe(0);
    expect(travelled).toBeGreaterThan(300);
    // Up the start lane and round its head into the next lane, to the left.
    expect(race.cars[1].position.x).toBeLessThan(start.cars[1].position.x - 60);
    // Uses the highest point of the whole path, since the car may be heading down the next lane by
    // the last sample; y grows downwards.
    expect(Math.min(...carTwo.map((point) => point.y))).toBeLessThan(start.cars[1].position.y - 60);

    await page.screenshot({ path: resolve(ARTIFACTS, 'one-player-race.png') });
    await session.reload();
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('Hard');
    expect(session.errors).toEqual([]);
  });

  it('chosen with the arrow keys and Enter; a key on wheel 2 then takes it from the computer for good', async () => {
    const session = await game.open();
    const { page } = session;
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    await expect(focused()).resolves.toBe('2 players');
    await page.keyboard.press('ArrowRight');
    await expect(focused()).resolves.toBe('Easy');
    await page.keyboard.press('Enter');
    const start = await session.waitForRace((race) => race.isRunning, 15_000);
    // The computer must have turned the wheel before the key is pressed, or its standing still
    // later would prove nothing.
    await session.waitForRace((race, angle) => race.wheels[1].angle !== angle, 5_000, start.wheels[1].angle);

    await page.keyboard.down('ArrowLeft');
    await page.waitForTimeout(200);
    await page.keyboard.up('ArrowLeft');
    const taken = (await session.race()).wheels[1].angle;
    await page.waitForTimeout(1_000);
    // Compared exactly: a single small turn by the computer during that second would change the
    // angle.
    expect((await session.race()).wheels[1].angle).toBe(taken);
    expect(session.errors).toEqual([]);
  });
});
