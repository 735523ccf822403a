/*
 * Walks the game's screens in a browser and runs axe-core on them, failing on a serious or
 * critical violation. A screen is brought up through the session, waited for, and its violations
 * compared with an empty list, so a failure prints the rule, its impact and the elements. The
 * first test goes through one session in order, so a step that fails leaves the later screens
 * unchecked. The errors a session gathered are compared last, which covers the whole walk.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';
import type { GameSession } from './support/game-session';
import { winQuickly } from './support/win-quickly';

const game = useBrowser();

/**
 * axe-core's own script. The page's policy allows only its own scripts, so it goes in through the DevTools protocol's
 * evaluation (Playwright's `evaluate`), which the policy does not govern, not as a script tag.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  /**
   * One string for an element at fault: its axe-core target, an array of selectors, joined by
   * commas.
   */
  readonly nodes: readonly string[];
}

/** What axe-core finds wrong with the screen as it stands, the serious and critical only unless told. */
async function violations(session: GameSession, impacts = ['serious', 'critical']): Promise<Violation[]> {
  // Running the script defines `window.axe` in the page. It runs anew on every call, so a check
  // needs nothing left over from an earlier one.
  await session.page.evaluate(AXE_SOURCE);
  const found = await session.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document);
    // Only plain strings leave the page: `evaluate` serialises what it returns, and axe-core's
    // full result holds far more than a failure needs to print.
    return result.violations.map(({ id, impact, help, nodes }) => ({ id, impact, help, nodes: nodes.map((node) => String(node.target)) }));
  });
  // A null impact becomes an empty string, which the default list lacks, so such a violation is
  // dropped, as a "moderate" one is.
  return found.filter((violation) => impacts.includes(violation.impact ?? ''));
}

/** The pictures in and the page's fade over: what axe-core reads is the screen a player sees. */
const settled = (session: GameSession) =>
  session.waitUntil(() => [...document.images].every((image) => image.complete) && document.getAnimations().every((animation) => animation.playState !== 'running'));

describe('axe-core finds no serious or critical fault', () => {
  it('on the title, how to play, a race, the pause menu and the won race', async () => {
    const session = await game.open();
    const { page } = session;
    await settled(session);
    expect(await page.title()).toBe('Duel Racer');
    expect(await violations(session)).toEqual([]);

    await session.tapButton('How to play');
    await page.getByRole('dialog', { name: 'How to play' }).waitFor();
    expect(await violations(session)).toEqual([]);
    await page.getByRole('button', { name: 'OK', exact: true }).tap();

    await session.startRace();
    expect(await page.title()).toBe('Duel Racer');
    expect(await violations(session)).toEqual([]);
    await session.tapButton('Pause');
    // The tap alone does not prove the menu is up; without this wait axe-core could read the race
    // screen again.
    await session.waitForRace((race) => race.overlays.includes('menu'));
    expect(await violations(session)).toEqual([]);
    await session.tapMenuButton('Resume');

    await winQuickly(session, 1);
    await session.waitForRace((race) => race.overlays.includes('menu'));
    expect(await violations(session)).toEqual([]);
    expect(session.errors).toEqual([]);
  }, 60_000);

  it('on the lobby with its room code and on the join screen', async () => {
    const session = await game.open();
    const { page } = session;
    await session.tapButton('2 phones');
    await page.getByRole('button', { name: 'New race', exact: true }).tap();
    await page.locator('.two-phones-code').waitFor();
    await settled(session);
    expect(await page.title()).toBe('Duel Racer');
    expect(await violations(session)).toEqual([]);

    // A second session takes the join path while the first keeps its lobby open. No code is typed:
    // the empty form is what gets checked.
    const joining = await game.open();
    await joining.tapButton('2 phones');
    await joining.page.getByRole('button', { name: 'Join', exact: true }).tap();
    await joining.page.getByLabel('Room code').waitFor();
    await settled(joining);
    expect(await violations(joining)).toEqual([]);
    expect([...session.errors, ...joining.errors]).toEqual([]);
  });
});
