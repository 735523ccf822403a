import type { SettingStore } from '../../ui/device-settings';

/**
 * Where a phone racing another keeps what its page needs to take the race up again once it is opened anew. It lives in
 * the first load, which only looks whether anything is kept: the two-phone mode reads it, and forgets what is stale.
 */
export const REJOIN_KEY = 'duel-racer.two-phones-race';

/** Whether a race on two phones may be waiting for this page. */
export function mayRejoin(settings: SettingStore): boolean {
  return Boolean(settings.read(REJOIN_KEY));
}
