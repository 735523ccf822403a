import type { DeskControls } from '../controls/desk-controls';
import type { MyGame } from '../game/my-game';
import { moveFocusAmong, pressFocused } from './focus-group';
import type { PauseMenu } from './pause-menu';
import type { RaceButtons } from './race-buttons';

/**
 * Hands the keys and pads to a race on the game screen: they turn its wheels, press its home button and move the
 * focus in its menu, whose resume button takes the focus each time the menu opens. Returns what takes them back.
 */
export function attachRaceControls(
  controls: DeskControls,
  game: MyGame,
  menu: PauseMenu,
  buttons: RaceButtons,
): () => void {
  const detach = controls.attach({
    // Through a person's hands, so a key or a pad on wheel 2 takes it from the computer.
    wheels: game.hands,
    get isMenuOpen() {
      return menu.isShown;
    },
    // A click from code is the button's keyboard press: the same press animation, then the same action. With a
    // question up, the home key says no to it, as Escape closes a dialog.
    home: () => (buttons.get('no') ?? buttons.get('home'))?.click(),
    press: () => pressFocused(buttons.menu),
    moveFocus: (step) => moveFocusAmong(buttons.menu, step),
  });
  let wasMenuShown = menu.isShown;
  // Heard after the overlay host has put the menu's buttons on the page: a button off the page takes no focus.
  const unsubscribe = game.overlays.subscribe(() => {
    if (menu.isShown && !wasMenuShown) {
      // A ring only for keys and pads: after a tap the focus is there, unseen.
      buttons.get('resume')?.focus({ focusVisible: controls.usesKeysOrPads });
    }
    wasMenuShown = menu.isShown;
  });
  return () => {
    detach();
    unsubscribe();
  };
}
