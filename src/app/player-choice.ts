import type { PlayerCount } from '../game/my-game';

/** The first screen's two buttons, in the order shown: two players on the left, as the game began. */
export const PLAYER_CHOICES: readonly { readonly players: PlayerCount; readonly label: string }[] = [
  { players: 2, label: '2 players' },
  { players: 1, label: '1 player' },
];

const STORAGE_KEY = 'duel-racer.players';

/**
 * The choice last made on this device, or two players the first time. A browser may have no storage for the page, or
 * refuse it (private browsing, storage turned off): then the choice is simply not remembered.
 */
export function recallPlayers(storage: Pick<Storage, 'getItem'> | null): PlayerCount {
  try {
    return storage?.getItem(STORAGE_KEY) === '1' ? 1 : 2;
  } catch {
    return 2;
  }
}

export function rememberPlayers(storage: Pick<Storage, 'setItem'> | null, players: PlayerCount): void {
  try {
    storage?.setItem(STORAGE_KEY, String(players));
  } catch {
    // A full or refused storage forgets the choice; the game goes on.
  }
}

/** The page's local storage, or null where reading it throws (some browsers with storage turned off). */
export function pageStorage(window: Window): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
