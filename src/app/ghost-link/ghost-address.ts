import { ghostText, type Ghost } from '../../game/ghost/ghost-link';
import { GHOST_PARAMETER } from '../../game/ghost/ghost-parameter';

/** The game's own address with the ghost in it, or null when the lap is too long for a link. */
export function ghostLink(location: Pick<Location, 'origin' | 'pathname'>, ghost: Ghost): string | null {
  const text = ghostText(ghost);
  return text === null ? null : `${location.origin}${location.pathname}?${GHOST_PARAMETER}=${text}`;
}

/** The ghost's text in an address's query, or null when there is none. */
export function ghostInAddress(location: Pick<Location, 'search'>): string | null {
  return new URLSearchParams(location.search).get(GHOST_PARAMETER);
}
