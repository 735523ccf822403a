/** The menu's row and the winner's banners, laid out so that no banner covers a button, a lap counter or a panel. */
import { COUNTER_SIZE } from '../game/background';
import type { Vector2 } from '../engine/vector2';

/** Between the menu's three buttons, with resume in the middle. */
export const MENU_GAP = 32;
export const MENU_BUTTON_SIZE = 90;
/** The menu's row of three buttons stands in the middle of the screen; each player's panel stands as wide under it. */
export const MENU_ROW_WIDTH = 3 * MENU_BUTTON_SIZE + 2 * MENU_GAP;
/** The winner's banner: 100 in from his corner of the screen where there is room. */
const BANNER_SIZE = 150;
const BANNER_INSET = 100;
const BANNER_MARGIN = 8;

/** Where the winner's banner stands: its size, and how far it is from his side of the screen and from his edge. */
export interface BannerPlace {
  readonly size: number;
  /** From the left edge for player 1, from the right for player 2 across the device. */
  readonly side: number;
  /** From the bottom edge for player 1, from the top for player 2. */
  readonly across: number;
}

/**
 * Player 1's banner stands in his corner (player 2's in the opposite one, the same distances turned round): beyond his
 * lap counter and the lap time above it, so that it never covers his last lap's time, and beside the menu's row and
 * the panels under it. 100 from the edges where there is room, nearer where there is not, smaller only where it must.
 */
export function bannerPlace(gameSize: Readonly<Vector2>): BannerPlace {
  const { x: width, y: height } = gameSize;
  const belowCounter = height / 2 + COUNTER_SIZE.y / 2 + BANNER_MARGIN;
  const besideRow = width / 2 - MENU_ROW_WIDTH / 2 - BANNER_MARGIN;
  const size = Math.min(BANNER_SIZE, height - belowCounter - BANNER_MARGIN, besideRow - BANNER_MARGIN);
  return {
    size,
    side: Math.min(BANNER_INSET, besideRow - size),
    across: Math.min(BANNER_INSET, height - belowCounter - size),
  };
}
