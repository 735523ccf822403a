/** The race screen's buttons that keys and pads reach. */
export type RaceButton = 'home' | 'restart' | 'resume' | 'title' | 'send' | 'sound' | 'yes' | 'no';

/** The menu's buttons in the order the focus moves in: the row left to right, then the speaker above it. */
const MENU_BUTTONS: readonly RaceButton[] = ['restart', 'resume', 'title', 'send', 'sound'];
/** A question over the menu, the other phone's restart on two phones: while it is up, its answers are all there is. */
const QUESTION_BUTTONS: readonly RaceButton[] = ['yes', 'no'];

/**
 * The race screen's buttons, each registered by the button itself while it is on screen, so the keys and pads find
 * them by name rather than by the shape of the page.
 */
export class RaceButtons {
  private readonly _buttons = new Map<RaceButton, HTMLElement>();

  /** What the button `name` hands its element to when it is built; the function returned forgets it. */
  register(name: RaceButton): (button: HTMLElement) => () => void {
    return (button) => {
      this._buttons.set(name, button);
      return () => {
        if (this._buttons.get(name) === button) this._buttons.delete(name);
      };
    };
  }

  /** The button `name`, if it is on screen. */
  get(name: RaceButton): HTMLElement | undefined {
    return this._buttons.get(name);
  }

  /** The menu's buttons on screen, left to right, or the question's over it; none while the menu is closed. */
  get menu(): HTMLElement[] {
    const onScreen = (names: readonly RaceButton[]) => names.flatMap((name) => this._buttons.get(name) ?? []);
    const question = onScreen(QUESTION_BUTTONS);
    return question.length > 0 ? question : onScreen(MENU_BUTTONS);
  }
}
