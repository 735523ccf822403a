import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';

const game = useBrowser();

/** Files that answer 404, and files that arrive but are not what their name says. */
const MISSING = ['images/icon_home.png', 'audio/beep.mp3'];
const CORRUPT = ['images/c2.png', 'images/icon_SX.png', 'audio/good.mp3'];

async function breakAssets(context: BrowserContext): Promise<void> {
  for (const path of MISSING) await context.route(`**/assets/${path}`, (route) => route.fulfill({ status: 404 }));
  for (const path of CORRUPT) {
    await context.route(`**/assets/${path}`, (route) => route.fulfill({ status: 200, body: 'not a picture or a sound' }));
  }
}

// Regression: pictures of the buttons said nothing when they failed (a 404 got only the browser's own line, a corrupt
// file nothing), nor did sounds that failed to load or decode; and the sound log listed beeps that never played.
describe('assets that fail', () => {
  it('are each named once with the reason, and the race, the buttons and the other sounds go on', async () => {
    const session = await game.open({ beforeOpen: breakAssets });
    await session.startRace();
    await session.tapButton('Pause');
    await session.waitForRace((race) => race.overlays.includes('menu'));
    await session.tapMenuButton('Resume');
    await session.waitForRace((race) => race.isRunning);
    await session.page.waitForTimeout(500);

    const consoleErrors = session.errors.filter((error) => error.startsWith('console error'));
    const named = (fileName: string) => consoleErrors.filter((error) => error.includes(`"${fileName}"`));
    expect(named('icon_home.png')).toEqual([expect.stringContaining('the server answered 404')]);
    expect(named('icon_SX.png')).toEqual([expect.stringContaining('the file cannot be decoded')]);
    expect(named('c2.png')).toEqual([expect.stringContaining('the file cannot be decoded')]);
    expect(named('beep.mp3')).toEqual([expect.stringContaining('the server answered 404')]);
    expect(named('good.mp3')).toEqual([expect.stringContaining('the file cannot be decoded')]);
    expect(consoleErrors).toHaveLength(5);

    const effects = (await session.sounds()).filter((sound) => sound.fileName !== 'bg_music.mp3');
    expect(effects.map((sound) => sound.fileName)).toEqual(['start.mp3']);
  });
});
