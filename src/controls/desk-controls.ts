import { Gamepads, type PadCommand, type PadState } from './gamepads';
import { SteeringKeys } from './steering-keys';

/** A held key, a full stick or a pad button turns the wheel half a turn a second. */
const TURN_RATE = Math.PI;

/** A wheel as keys and pads see it: in a race, a person's hand on a wheel. */
export interface SteerableWheel {
  /** A finger holds it: keys and pads leave it alone. */
  readonly isHeld: boolean;
  turnBy(radians: number): void;
}

/** What the screen in front of the players offers to keys and gamepads. */
export interface ControlTarget {
  /** The wheels keys and pads turn, player 1 first; none on a screen without a race. */
  readonly wheels: readonly SteerableWheel[];
  /** While a menu is open the wheels stand still, and left and right move the menu's focus. */
  readonly isMenuOpen: boolean;
  /** What the home button does: Escape, P and a pad's Start. */
  home(): void;
  /** A pad's B or Back, on a screen that has a way back (the title's dialog, the lobby); a race has none. */
  back?(): void;
  /** A pad's A presses the focused button of the open menu. */
  press(): void;
  /** The arrow keys and a pad's left and right in the open menu. */
  moveFocus(step: 1 | -1): void;
}

const HOME_KEYS = new Set(['Escape', 'KeyP']);
const MENU_FOCUS_KEYS: Readonly<Record<string, 1 | -1>> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };

/**
 * Keys and gamepads for the screen in front of the players: held keys and pads turn the wheels each frame by the
 * frame's dt, as a finger's turn does, and Escape, P and a pad's Start do what the home button does. It lives as
 * long as the app, so gamepads keep their seats from one race to the next; each screen attaches itself in turn.
 */
export class DeskControls {
  readonly keys = new SteeringKeys();
  readonly pads = new Gamepads();
  private _target: ControlTarget | null = null;
  private _usesKeysOrPads = false;

  /** The players last used a key or a pad rather than a pointer, so a focus moved for them shows its ring. */
  get usesKeysOrPads(): boolean {
    return this._usesKeysOrPads;
  }

  /** Hands the keys and pads to `target`; the function returned takes them back, unless another has them by then. */
  attach(target: ControlTarget): () => void {
    this._target = target;
    return () => {
      if (this._target === target) this._target = null;
    };
  }

  /** A key went down; true when the game handles it, so the browser must not. */
  keyDown(code: string, isRepeat: boolean): boolean {
    const handled = this._keyDown(code, isRepeat);
    if (handled) this._usesKeysOrPads = true;
    return handled;
  }

  keyUp(code: string): void {
    this.keys.release(code);
  }

  /** A finger or the mouse went down: focus moved from now on needs no ring. */
  pointerDown(): void {
    this._usesKeysOrPads = false;
  }

  /** The window lost the focus: no key-up will come for the keys held now, so they let go. */
  blur(): void {
    this.keys.releaseAll();
  }

  /** Once a frame: reads the pads (`navigator.getGamepads()`), obeys their presses and turns the wheels. */
  frame(dt: number, pads: readonly (PadState | null)[]): void {
    const commands = this.pads.read(pads);
    if (commands.length > 0) this._usesKeysOrPads = true;
    const target = this._target;
    if (!target) return;
    for (const command of commands) obey(target, command);
    if (target.isMenuOpen) return;
    target.wheels.forEach((wheel, index) => {
      const playerNumber = index + 1;
      const turn = Math.max(-1, Math.min(1, this.keys.turn(playerNumber) + this.pads.turn(playerNumber)));
      if (turn === 0 || wheel.isHeld) return;
      wheel.turnBy(turn * TURN_RATE * dt);
    });
  }

  private _keyDown(code: string, isRepeat: boolean): boolean {
    const target = this._target;
    if (HOME_KEYS.has(code)) {
      // One toggle for one press: the keyboard's auto-repeat would open and close the menu on its own.
      if (!isRepeat) target?.home();
      return true;
    }
    const focusStep = MENU_FOCUS_KEYS[code];
    if (target?.isMenuOpen && focusStep !== undefined) {
      target.moveFocus(focusStep);
      return true;
    }
    if (!SteeringKeys.isSteeringKey(code)) return false;
    this.keys.press(code);
    return true;
  }
}

/** Start works everywhere, as the home button does, and B and Back where there is a way back; the rest belongs to an open menu. */
function obey(target: ControlTarget, command: PadCommand): void {
  if (command === 'home') {
    target.home();
    return;
  }
  if (command === 'back') {
    target.back?.();
    return;
  }
  if (!target.isMenuOpen) return;
  if (command === 'press') target.press();
  else target.moveFocus(command === 'next' ? 1 : -1);
}
