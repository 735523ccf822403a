import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RaceSnapshot } from '../src/app/race-probe';
import { BEST_GHOSTS_KEY } from '../src/app/ghosts/best-ghosts';
import { parseGhost, type Ghost } from '../src/game/ghost/ghost-link';
import { GhostReplay } from '../src/game/ghost/ghost-replay';
import { ghostLapCourse } from '../src/game/ghost/lap-course';
import { ARTIFACTS, useBrowser } from './support/browser-fixture';
import type { GameSession } from './support/game-session';

const game = useBrowser();

/** How far the ghost may be drawn from where its record puts it at the race's moment, in px: rounding alone. */
const PLACE_TOLERANCE = 0.01;

/**
 * Player 1 drives three short laps, each as the start line counts one: up off the line, half a turn of his wheel,
 * down below the line, half a turn more, and up across it again.
 */
async function driveThreeShortLaps(session: GameSession): Promise<void> {
  const start = await session.race();
  const line = start.gameSize.y / 2;
  for (let lap = 1; lap <= 3; lap++) {
    await session.waitForRace((race, y) => race.cars[0].position.y < y, 10_000, line - 30);
    await session.dragWheels([{ wheel: 0, fromDegrees: 0, sweepDegrees: 180 }], 6);
    await session.waitForRace((race, y) => race.cars[0].position.y > y, 10_000, line + 35);
    await session.dragWheels([{ wheel: 0, fromDegrees: 180, sweepDegrees: 180 }], 6);
    await session.waitForRace((race, laps) => race.laps[0] >= laps, 10_000, lap);
  }
}

/** The ghost's place now, and where its record puts it at this moment of its player's lap. */
function ghostAgainstRecord(race: RaceSnapshot, replay: GhostReplay): { drawn: { x: number; y: number }; recorded: { x: number; y: number } } {
  const [ghost] = race.ghosts;
  const recorded = replay.poseAt(race.raceSeconds - race.lapStarts[ghost.playerNumber - 1], { x: 0, y: 0, angle: 0 });
  return { drawn: ghost.position, recorded: { x: recorded.x, y: recorded.y } };
}

async function storedGhost(session: GameSession): Promise<Ghost> {
  const record = await session.page.evaluate((key) => localStorage.getItem(key), BEST_GHOSTS_KEY);
  const [text] = Object.values((JSON.parse(record ?? '{}') as { ghosts: Record<string, string> }).ghosts);
  const reading = parseGhost(text, ghostLapCourse);
  if ('error' in reading) throw new Error(reading.error);
  return reading.ghost;
}

describe('ghosts', () => {
  it('keep a best lap, race it as a ghost where its record puts it, and send it by a link that races it elsewhere', async () => {
    const session = await game.open();
    const { page } = session;
    await session.tapButton('Ghosts off');
    await expect(page.getByRole('button', { name: 'Ghosts on' }).getAttribute('aria-pressed')).resolves.toBe('true');

    await session.startRace('Hard');
    await driveThreeShortLaps(session);
    await session.waitForRace((race) => race.isFinished);
    const ghost = await storedGhost(session);
    expect(ghost.lap.milliseconds).toBeLessThan(5_000);

    await page.getByRole('button', { name: 'Send this lap' }).tap();
    const link = await page.locator('.ghost-link').inputValue();
    await expect(page.getByRole('img', { name: 'QR code of the link to race this lap' }).isVisible()).resolves.toBe(true);
    // Past the screen's fade.
    await page.waitForTimeout(300);
    await page.screenshot({ path: resolve(ARTIFACTS, 'send-this-lap.png') });
    expect(link).toMatch(/\?ghost=1\.classic\.\d+x\d+\.\d+\.[A-Za-z0-9_-]+$/);
    expect(link.length).toBeLessThanOrEqual(2000);

    // The next visit's race: the switch is remembered, and the best lap, read back, drives as player 1's ghost.
    await page.locator('.ghost-panel').getByRole('button', { name: 'Title screen' }).tap();
    await session.reload();
    await page.getByRole('button', { name: 'Ghosts on' }).waitFor();
    const replay = new GhostReplay(ghost.lap);
    const world = (await session.snapshot())?.world ?? 0;
    await session.tapButton('Hard');
    await session.waitForRace((race, last) => race.world > last && race.isRunning, 15_000, world);
    const places: { drawn: { x: number; y: number }; recorded: { x: number; y: number } }[] = [];
    for (let i = 0; i < 10; i++) {
      places.push(ghostAgainstRecord(await session.race(), replay));
      await page.waitForTimeout(150);
    }
    await page.screenshot({ path: resolve(ARTIFACTS, 'own-ghost.png') });
    for (const { drawn, recorded } of places) expect(Math.hypot(drawn.x - recorded.x, drawn.y - recorded.y)).toBeLessThan(PLACE_TOLERANCE);
    expect(new Set(places.map(({ drawn }) => drawn.y)).size).toBeGreaterThan(5);
    expect(session.errors).toEqual([]);

    // The link, opened on another phone: its ghost races there.
    const friend = await game.open();
    await friend.page.goto(`${link}&e2e`);
    await friend.page.getByRole('button', { name: 'Race this ghost' }).tap();
    await friend.waitForRace((race) => race.isRunning && race.ghosts.length === 1, 15_000);
    const racing: ReturnType<typeof ghostAgainstRecord>[] = [];
    for (let i = 0; i < 6; i++) {
      racing.push(ghostAgainstRecord(await friend.race(), replay));
      await friend.page.waitForTimeout(150);
    }
    for (const { drawn, recorded } of racing) expect(Math.hypot(drawn.x - recorded.x, drawn.y - recorded.y)).toBeLessThan(PLACE_TOLERANCE);
    await friend.page.screenshot({ path: resolve(ARTIFACTS, 'friends-ghost.png') });
    // Alone against the ghost: no second car, and at the end, by how much.
    expect((await friend.race()).laps).toEqual([0, 0]);
    await driveThreeShortLaps(friend);
    await friend.waitForRace((race) => race.isFinished);
    await expect(friend.page.locator('.ghost-result').textContent()).resolves.toMatch(/^(You beat the ghost by|The ghost won by|Level with the ghost)/);
    // Regression: the menu summed up Blue too, a player who is not in the race, with a score against him. It sums up
    // the one player who raced, and the result stands clear of his panel.
    await friend.waitForRace((race) => race.overlays.includes('menu'));
    const panels = friend.page.locator('.race-summary-panel');
    await expect(panels.count()).resolves.toBe(1);
    await expect(panels.locator('.race-laps li').count()).resolves.toBe(3);
    await expect(friend.page.locator('.race-score').count()).resolves.toBe(0);
    const [panel, result] = [await panels.boundingBox(), await friend.page.locator('.ghost-result').boundingBox()];
    expect(result!.y + result!.height <= panel!.y || panel!.y + panel!.height <= result!.y).toBe(true);
    await friend.page.waitForTimeout(300);
    await friend.page.screenshot({ path: resolve(ARTIFACTS, 'friends-ghost-result.png') });
    expect(friend.errors).toEqual([]);
  });
});
