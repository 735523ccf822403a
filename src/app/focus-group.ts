import type { DeskControls } from '../controls/desk-controls';

/** Moves the focus `step` buttons along `buttons`, round from the last to the first; from outside, to an end. */
export function moveFocusAmong(buttons: readonly HTMLElement[], step: 1 | -1): void {
  if (buttons.length === 0) return;
  const current = buttons.findIndex((button) => button === document.activeElement);
  const next = current < 0 ? (step > 0 ? 0 : buttons.length - 1) : (current + step + buttons.length) % buttons.length;
  // Moved by a key or a pad, so it shows where it went.
  buttons[next].focus({ focusVisible: true });
}

/** Presses the focused one of `buttons`, as Enter would; nothing when the focus is elsewhere. */
export function pressFocused(buttons: readonly HTMLElement[]): void {
  const focused = buttons.find((button) => button === document.activeElement);
  focused?.click();
}

/**
 * Hands the keys and pads to a screen that is only buttons: the arrows and a pad's left and right move the focus
 * among them, and a pad's A presses the focused one (Enter and Space press it by themselves); Escape, P and a pad's
 * Start, B and Back do `home`, the screen's way back.
 */
export function attachButtonScreen(
  controls: DeskControls,
  buttons: () => readonly HTMLElement[],
  home: () => void = () => {},
): () => void {
  return controls.attach({
    wheels: [],
    isMenuOpen: true,
    home,
    back: home,
    press: () => pressFocused(buttons()),
    moveFocus: (step) => moveFocusAmong(buttons(), step),
  });
}
