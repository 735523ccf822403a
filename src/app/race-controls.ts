import type { DeskControls } from '../controls/desk-controls';
import type { MyGame } from '../game/my-game';
import { MENU_OVERLAY, type PauseMenu } from './pause-menu';
import { moveFocusAmong, pressFocused } from './focus-group';

const HOME_OVERLAY = 'home';
const RESUME_LABEL = 'Resume';

/**
 * Hands the keys and pads to a race on the game screen: they turn its wheels, press its home button and move the
 * focus in its menu, whose resume button takes the focus each time the menu opens. Returns what takes them back.
 */
export function attachRaceControls(
  controls: DeskControls,
  game: MyGame,
  menu: PauseMenu,
  gameArea: HTMLElement,
): () => void {
  const buttonsOf = (overlay: string) => [...gameArea.querySelectorAll<HTMLElement>(`[data-overlay="${overlay}"] button`)];
  const detach = controls.attach({
    wheels: game.wheels,
    personSteered: (playerNumber) => game.personSteered(playerNumber),
    get isMenuOpen() {
      return menu.isShown;
    },
    // A click from code is the button's keyboard press: the same press animation, then the same action.
    home: () => buttonsOf(HOME_OVERLAY)[0]?.click(),
    press: () => pressFocused(buttonsOf(MENU_OVERLAY)),
    moveFocus: (step) => moveFocusAmong(buttonsOf(MENU_OVERLAY), step),
  });
  let wasMenuShown = game.overlays.isShown(MENU_OVERLAY);
  const unsubscribe = game.overlays.subscribe((shown) => {
    const isMenuShown = shown.includes(MENU_OVERLAY);
    if (isMenuShown && !wasMenuShown) {
      const resume = buttonsOf(MENU_OVERLAY).find((button) => button.querySelector(`img[alt="${RESUME_LABEL}"]`));
      // A ring only for keys and pads: after a tap the focus is there, unseen.
      resume?.focus({ focusVisible: controls.usesKeysOrPads });
    }
    wasMenuShown = isMenuShown;
  });
  return () => {
    detach();
    unsubscribe();
  };
}
