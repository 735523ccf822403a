/*
 * Drives the title screen in a real browser, from its layout at several screen sizes to the way
 * into a race and back out. Each test opens its own session from the shared `game` fixture, acts
 * through taps or keys, and waits for the page or race to reach a state before it reads anything.
 * Measurements are taken inside the page and come back as plain values to compare. Each test ends
 * by checking that the session collected no errors, so an error on the page fails it even when
 * every step worked.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, useBrowser } from './support/browser-fixture';
import type { GameSession } from './support/game-session';
import { LANDSCAPE_SIZES, PORTRAIT_PHONE, sizeName } from './support/screen-sizes';

const game = useBrowser();

/** Every box the title screen shows, that none overlaps another, none leaves the screen and no text is cut. */
async function titleLayout(session: GameSession) {
  // The callback runs inside the page and cannot see this module's variables, so its helpers are
  // defined within it. It returns names rather than elements, as only plain data comes back.
  return session.page.evaluate(() => {
    // A box without text goes by its class name, so a failure still says which one it was.
    const boxes = [...document.querySelectorAll<HTMLElement>('.title-picture, .title-name, .course-chooser, .title-card, .title-levels button, .title-corner button, .title-turn')]
      .map((element) => ({ name: element.textContent || element.className, box: element.getBoundingClientRect() }));
    // The comparisons are strict, so boxes that only share an edge do not overlap: a box ending at
    // x = 100 and one starting at 100 pass.
    const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    // A box wholly inside another, such as a button in a card, is meant to be there. Only a
    // partial overlap counts as a clash.
    const nested = (a: DOMRect, b: DOMRect) => a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;
    const clashes: string[] = [];
    // Slicing from `i + 1` compares each pair once and no box with itself: three boxes give 0-1,
    // 0-2 and 1-2. Nesting is therefore tested both ways round.
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        if (overlaps(a.box, b.box) && !nested(a.box, b.box) && !nested(b.box, a.box)) clashes.push(`${a.name} / ${b.name}`);
      }),
    );
    const offScreen = boxes
      .filter(({ box }) => box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight)
      .map(({ name }) => name);
    // Content larger than its box is cut. The spare pixel allows for these sizes being rounded to
    // whole numbers: in a box 119 wide, content of 120 passes and 121 fails.
    const cut = [...document.querySelectorAll<HTMLElement>('.title-screen button, .title-name, .title-card-name')]
      .filter((element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
      .map((element) => element.textContent);
    return { clashes, offScreen, cut };
  });
}

describe('the title screen', () => {
  it.each([...LANDSCAPE_SIZES, PORTRAIT_PHONE])('fits at $width × $height without overlap or cut text, and so does how to play', async (size) => {
    // The pixel density is an option of its own beside the viewport, so it is split off from the
    // size.
    const { deviceScaleFactor, ...viewport } = size;
    const session = await game.open({ viewport, deviceScaleFactor });
    const { page } = session;
    // The course row in, the pictures in, and the page's fade-in over.
    await page.locator('.course-chooser').waitFor();
    // `every` is true of an empty list, so this proves something only after the course row has
    // been waited for. A finished animation that holds its last frame is still listed, hence the
    // test of its state.
    await session.waitUntil(() => [...document.images].every((image) => image.complete) && document.getAnimations().every((animation) => animation.playState === 'finished'));
    await page.screenshot({ path: resolve(ARTIFACTS, `title-${sizeName(size)}.png`) });
    expect(await titleLayout(session)).toEqual({ clashes: [], offScreen: [], cut: [] });

    const help = page.getByRole('dialog', { name: 'How to play' });
    await session.tapButton('How to play');
    await help.waitFor({ state: 'visible' });
    await page.screenshot({ path: resolve(ARTIFACTS, `how-to-play-${sizeName(size)}.png`) });
    await page.getByRole('button', { name: 'OK', exact: true }).tap();
    await help.waitFor({ state: 'hidden' });
    expect(session.errors).toEqual([]);
  });
});

describe('the title screen with the keyboard', () => {
  it('the arrows reach every choice, then "?", the speaker and the ghost switch; Enter opens how to play, Escape closes it', async () => {
    const session = await game.open();
    const { page } = session;
    // A button that shows only a picture has an empty text, so `||` moves on to the picture's alt
    // text where `??` would stop at the empty string.
    const focused = () => page.evaluate(() => document.activeElement?.textContent || document.activeElement?.querySelector('img')?.alt);
    const visited = [];
    // The course buttons come once the courses' code has loaded.
    await page.locator('.course-chooser').waitFor();
    // The tenth press lands on "2 players" and the first on "Easy", the choice after it, so the
    // list covers one whole round.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('ArrowRight');
      visited.push(await focused());
    }
    expect(visited).toEqual(['Easy', 'Normal', 'Hard', '2 phones', 'How to play', 'Sound on', 'Ghosts off', '‹', '›', '2 players']);
    // Five steps back from "2 players": ›, ‹, "Ghosts off", "Sound on", "How to play".
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    const help = page.getByRole('dialog', { name: 'How to play' });
    await help.waitFor({ state: 'visible' });
    await expect(focused()).resolves.toBe('OK');
    // Regression: Tab left the dialog for the title behind it, and closing it dropped the focus on the body.
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await help.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await help.waitFor({ state: 'hidden' });
    await expect(focused()).resolves.toBe('How to play');
    // The ring shows on the dark screen: the browser's own 1 px dark one did not.
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineWidth)).toBe('3px');
    expect(await session.snapshot()).toBeNull();
    expect(session.errors).toEqual([]);
  });
});

describe('choosing, and coming back', () => {
  it('keeps the level and the sound setting across a reload; with the sound off nothing plays at all', async () => {
    const session = await game.open();
    const { page } = session;
    await session.tapButton('Sound on');
    // The button is named after the present state, so its new name shows that the tap took effect
    // before the page is reloaded.
    await page.getByRole('button', { name: 'Sound off', exact: true }).waitFor();
    await session.reload();
    await page.getByRole('button', { name: 'Sound off', exact: true }).waitFor();
    await session.startRace('Easy');
    // Silence is no event to wait for, so the race gets a fixed second in which a sound could have
    // been recorded.
    await page.waitForTimeout(1_000);
    expect(await session.sounds()).toEqual([]);
    // The music counts as playing for the race although nothing is heard.
    expect(await session.music()).toMatchObject({ state: 'playing', isPlaying: false });

    // Turned on from the pause menu: the music starts, and the next beeps will sound.
    await session.tapButton('Pause');
    await session.tapButton('Sound off');
    await page.getByRole('button', { name: 'Sound on', exact: true }).waitFor();
    await session.tapMenuButton('Resume');
    await session.waitUntil(() => window.__race?.music().isPlaying === true, 5_000);
    expect((await session.sounds()).map((sound) => sound.fileName)).toEqual(['bg_music.mp3']);

    await session.reload();
    await page.getByRole('button', { name: 'Sound on', exact: true }).waitFor();
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('Easy');
    expect(session.errors).toEqual([]);
  });

  it('the house button in the menu leads back to the title screen, where a new choice starts the chosen race', async () => {
    const session = await game.open();
    const { page } = session;
    await session.startRace('2 players');
    await session.tapButton('Pause');
    await session.waitForRace((race) => race.overlays.includes('menu'));
    await session.tapMenuButton('Title screen');
    await page.getByRole('heading', { name: 'Duel Racer' }).waitFor();
    // The stage has to leave the document, not merely be hidden behind the title.
    await session.waitUntil(() => document.querySelectorAll('.game-stage').length === 0);
    expect(await session.music()).toMatchObject({ state: 'stopped' });
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('2 players');

    await session.tapToPlay('Hard');
    const race = await session.waitForRace((r) => r.world === 2 && r.overlays.length > 0, 5_000);
    // Not the device's first race any more: no how to play over this countdown.
    expect(race.overlays).toEqual(['home']);
    // No finger touches a wheel here, so the second one turning shows that the race runs and is
    // being driven. The old angle is passed as an argument, not captured by the callback.
    await session.waitForRace((r, angle) => r.wheels[1].angle !== angle, 15_000, race.wheels[1].angle);
    expect(session.errors).toEqual([]);
  });
});

describe('how to play over the first countdown', () => {
  it.each(LANDSCAPE_SIZES)('at $width × $height: once for each player, turned to him, clear of the wheels; gone at the start, and only the first time', async (size) => {
    const { deviceScaleFactor, ...viewport } = size;
    const session = await game.open({ viewport, deviceScaleFactor });
    const { page } = session;
    await session.tapToPlay('2 players');
    const counting = await session.waitForRace((race) => race.overlays.includes('home') && race.cars.length === 2, 5_000);
    expect(counting.overlays).toEqual(['howToPlay', 'home']);
    // Pictures still loading could change a panel's size after it was measured.
    await session.waitUntil(() => [...document.images].every((image) => image.complete));
    const panels = await page.locator('[data-overlay="howToPlay"] .how-to-play').evaluateAll((elements) =>
      elements.map((element) => {
        const { left, top, right, bottom } = element.getBoundingClientRect();
        // The rectangle is taken after transforms, so a turned panel is measured where it appears
        // on the screen.
        return { left, top, right, bottom, turned: getComputedStyle(element.parentElement as Element).transform !== 'none' };
      }),
    );
    expect(panels.map((panel) => panel.turned)).toEqual([false, true]);
    // Turns game units into page pixels, one factor for both axes. With a scale of 2 and the
    // area's left at 10, a wheel 80 wide centred on x = 100 spans 130 to 290.
    const scale = counting.gameArea.width / counting.gameSize.x;
    const wheels = counting.wheels.map(({ position, size: { x: width } }) => ({
      left: counting.gameArea.left + (position.x - width / 2) * scale,
      right: counting.gameArea.left + (position.x + width / 2) * scale,
      top: counting.gameArea.top + (position.y - width / 2) * scale,
      bottom: counting.gameArea.top + (position.y + width / 2) * scale,
    }));
    const home = await page.locator('[data-overlay="home"] button').boundingBox();
    const boxes = [...wheels, { left: home!.x, top: home!.y, right: home!.x + home!.width, bottom: home!.y + home!.height }];
    for (const panel of panels) {
      for (const box of boxes) {
        // Two boxes are apart as soon as one lies wholly to one side of the other; touching edges
        // are allowed.
        const apart = panel.right <= box.left || box.right <= panel.left || panel.bottom <= box.top || box.bottom <= panel.top;
        expect(apart, JSON.stringify({ panel, box })).toBe(true);
      }
    }
    await page.screenshot({ path: resolve(ARTIFACTS, `how-to-play-countdown-${sizeName(size)}.png`) });

    const started = await session.waitForRace((race) => race.isRunning, 10_000);
    expect(started.overlays).toEqual(['home']);
    // The reload stays in the same session, so what the device remembers of the first race carries
    // over to the second.
    await session.reload();
    await session.tapToPlay('2 players');
    const again = await session.waitForRace((race) => race.overlays.includes('home'), 5_000);
    expect(again.overlays).toEqual(['home']);
    expect(session.errors).toEqual([]);
  });
});
