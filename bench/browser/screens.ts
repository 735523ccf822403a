import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchChromium } from '../../e2e/support/chromium';
import { GameSession } from '../../e2e/support/game-session';
import { startPreview } from '../../e2e/support/preview-server';
import type { RaceSnapshot } from '../../src/app/race-probe';
import { TouchDriver } from './touch-driver';
import { BENCH_VIEWPORT } from './viewport';

/** Where the moving things stood when a screenshot was taken, for a comparison that looks away from them. */
export interface ScreenRecord {
  readonly file: string;
  readonly cars: readonly { x: number; y: number }[];
  readonly wheels: readonly { x: number; y: number; size: number }[];
}

/**
 * Screenshots of the built game for a person and for `compare-screens.ts`: the countdown with two lamps lit, the race
 * after a few seconds of driving, and the won race with its banner and menu. Usage: `tsx bench/browser/screens.ts DIR`
 * (after `vite build`); a won race takes its three laps, about two and a half minutes.
 */
async function captureScreens(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const preview = await startPreview();
  const browser = await launchChromium();
  const records: ScreenRecord[] = [];
  try {
    const session = await GameSession.open(browser, preview.url, { viewport: BENCH_VIEWPORT });
    const shoot = async (name: string): Promise<void> => {
      const before = await session.race();
      const file = `${name}.png`;
      await session.page.screenshot({ path: join(outDir, file) });
      records.push(record(file, before, await session.race()));
    };
    await session.tapToPlay();
    await session.waitForRace(() => true, 10_000);
    // Two ticks of the light: they come a second apart from its load, which is within a frame or two of the race.
    await session.page.waitForTimeout(2_500);
    await shoot('countdown');
    await session.waitForRace((race) => race.isRunning, 10_000);
    const driver = await TouchDriver.attach(session.page);
    const drivingFrom = Date.now();
    await driver.driveUntil(() => Date.now() - drivingFrom > 4_000, 10_000);
    await shoot('race');
    await driver.driveUntil((race) => race.isFinished, 240_000);
    await driver.detach();
    await session.page.waitForTimeout(1_000);
    await shoot('won');
    if (session.errors.length > 0) throw new Error(session.errors.join('\n'));
    await session.close();
  } finally {
    await browser.close();
    await preview.close();
  }
  writeFileSync(join(outDir, 'screens.json'), JSON.stringify(records, null, 2));
}

/** Cars and wheels from the snapshots either side of the shot, so a car that moved meanwhile is covered too. */
function record(file: string, ...races: RaceSnapshot[]): ScreenRecord {
  const at = (race: RaceSnapshot, x: number, y: number) => ({ x: race.gameArea.left + x, y: race.gameArea.top + y });
  return {
    file,
    cars: races.flatMap((race) => race.cars.map((car) => at(race, car.position.x, car.position.y))),
    wheels: races.flatMap((race) =>
      race.wheels.map((wheel) => ({ ...at(race, wheel.position.x, wheel.position.y), size: wheel.size.x })),
    ),
  };
}

const outDir = process.argv[2];
if (!outDir) throw new Error('Usage: tsx bench/browser/screens.ts OUTPUT_DIR');
await captureScreens(resolve(outDir));
