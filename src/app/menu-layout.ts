/** The menu's row and the winner's banners, laid out so that no banner covers a button. */
import type { Vector2 } from '../engine/vector2';

/** Between the menu's three buttons, with resume in the middle. */
export const MENU_GAP = 32;
export const MENU_BUTTON_SIZE = 90;
/** The menu's row of three buttons stands in the middle of the screen. */
const MENU_ROW_WIDTH = 3 * MENU_BUTTON_SIZE + 2 * MENU_GAP;
/** The winner's banner: its inner corner on his wheel's centre, 100 in from his corner of the screen. */
const BANNER_SIZE = 150;
export const BANNER_INSET = 100;
const BANNER_MARGIN = 8;

/**
 * How large the winner's banner is and how far it stands from his edge of the screen (the bottom for player 1, the
 * top for player 2, across the device). Where the menu's row passes beside it (a screen 834 wide or more), by his
 * wheel; on a narrower one, in his corner clear of the row's height, smaller where it must be.
 */
export function bannerPlace(gameSize: Readonly<Vector2>): { readonly size: number; readonly across: number } {
  if (gameSize.x / 2 - MENU_ROW_WIDTH / 2 >= BANNER_INSET + BANNER_SIZE) return { size: BANNER_SIZE, across: BANNER_INSET };
  const size = Math.min(BANNER_SIZE, gameSize.y / 2 - MENU_BUTTON_SIZE / 2 - 2 * BANNER_MARGIN);
  return { size, across: BANNER_MARGIN };
}
