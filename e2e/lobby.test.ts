import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/browser-fixture';
import type { GameSession } from './support/game-session';

const game = useBrowser();

/** Opens the lobby from the title, as a player does. */
async function openLobby(session: GameSession): Promise<void> {
  await session.tapButton('2 phones');
  await session.page.getByRole('button', { name: 'New race', exact: true }).waitFor();
}

const focusedName = (session: GameSession) =>
  session.page.evaluate(() => document.activeElement?.textContent || document.activeElement?.querySelector('img')?.alt || document.activeElement?.id);

/** The title alone on the page: the lobby gone, and the title it replaced at the start too. */
const titleShown = (session: GameSession) =>
  session.waitUntil(() => document.querySelectorAll('.title-screen').length === 1 && document.querySelector('.lobby-screen') === null);

describe('the two-phone lobby', () => {
  it('has the focus on its first control, and Escape leads back to the title', async () => {
    const session = await game.open();
    await openLobby(session);
    await session.waitUntil(() => document.activeElement?.textContent === 'New race');
    await session.page.getByRole('button', { name: 'New race', exact: true }).tap();
    await session.page.locator('.two-phones-code').waitFor();
    // The card has no control while it waits: the house button has the focus.
    await expect(focusedName(session)).resolves.toBe('Title screen');
    await session.page.keyboard.press('Escape');
    await titleShown(session);
    expect(session.errors).toEqual([]);
  });

  // Regression: the guest's house button had the focus while the host's course was on its way, and kept it once Ready
  // came, so Enter or a pad's A on Ready's arrival did nothing a player expected.
  it.each([
    ['moves to Ready when the host\'s course arrives', null, 'Ready'],
    ['stays where the player moved it meanwhile', 'Tab', 'Sound on'],
  ])('on the guest\'s phone, the focus %s', async (_, key, focused) => {
    // The host's sends held back, so the guest waits for its course long enough to see the house button focused.
    const host = await game.open();
    await host.page.goto(`${game.url}?e2e&delay=1500`);
    await host.waitForGame();
    await openLobby(host);
    await host.tapButton('New race');
    const code = await host.page.locator('.two-phones-code').textContent();
    const guest = await game.open({ withHook: false });
    await guest.page.goto(`${game.url}?e2e&join=${code}`);
    await guest.waitForGame();
    await guest.page.getByText("Waiting for Red's course…").waitFor({ timeout: 10_000 });
    await guest.waitUntil(() => document.activeElement?.querySelector('img')?.alt === 'Title screen');
    if (key) await guest.page.keyboard.press(key);
    await guest.page.getByRole('button', { name: 'Ready', exact: true }).waitFor({ timeout: 10_000 });
    await guest.page.waitForTimeout(100);
    await expect(focusedName(guest)).resolves.toBe(focused);
    expect([...host.errors, ...guest.errors]).toEqual([]);
  }, 30_000);

  it('leads back to the title with the browser\'s back button, the house button, and Escape from the join form', async () => {
    const session = await game.open();
    await openLobby(session);
    await session.page.goBack();
    await titleShown(session);
    // Still the game's page: back left the lobby, not the game.
    expect(new URL(session.page.url()).search).toBe('?e2e');

    await openLobby(session);
    await session.tapButton('Title screen');
    await titleShown(session);

    // From the join form's field, which has the focus, Escape leaves too.
    await openLobby(session);
    await session.page.getByRole('button', { name: 'Join', exact: true }).tap();
    await session.waitUntil(() => document.activeElement?.id === 'room-code');
    await session.page.keyboard.press('Escape');
    await titleShown(session);
    expect(session.errors).toEqual([]);
  });

  // Regression: a join link filled the code in and still waited for a tap on Join.
  it('joins at once from a join link, and the address no longer joins once back at the title', async () => {
    const session = await game.open({ withHook: false });
    const { page } = session;
    await page.goto(`${game.url}?e2e&join=ACDEF`);
    // No race has that code: the relay says so, with no tap on anything.
    await page.getByText('No race has that room code.').waitFor();
    expect(await page.locator('#room-code').count()).toBe(0);
    await session.tapButton('Title screen');
    await titleShown(session);
    expect(new URL(page.url()).search).toBe('?e2e');
    expect(session.errors).toEqual([]);
  });
});
