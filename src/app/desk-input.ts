import type { DeskControls } from '../controls/desk-controls';
import type { PadState } from '../controls/gamepads';
import { animationFrameScheduler } from '../engine/browser/animation-frame-scheduler';
import { FrameLoop } from '../engine/browser/frame-loop';
import type { SharedFrameScheduler } from '../engine/shared-frame-scheduler';

const NO_PADS: readonly (PadState | null)[] = [];

/**
 * The browser's side of the keys and gamepads, for the life of the app: key events and the window's blur go to the
 * controls, and pointers going down tell them a pointer is in use. Its frame loop runs only while there is something
 * to read each frame: a steering key held, or a gamepad connected; a screen where nothing moves then runs no frame.
 *
 * In every frame the keys and pads turn the wheels before the race steps: their loop asks the frames' shared scheduler
 * to run it first, however late it started (a key pressed in the middle of a race) and also after the page was
 * hidden. So a turn moves the car in the frame it was made in, and a key on wheel 2 takes it from the computer before
 * the computer drives that frame.
 *
 * Listening for gamepads costs the browser from the first `gamepadconnected` listener on, pad or no pad (Chromium
 * polls for them, some 20 ms of CPU a second). A device without a touch screen, where pads are played, listens from
 * the start; a touch device listens once a key has been pressed, so a phone played with fingers pays nothing. A pad
 * shows itself to the page with its first button press after that.
 */
export class DeskInput {
  private _listensForPads = false;
  /** Pads the browser has shown the page; they are read every frame, since only reading them tells a press. */
  private _padsConnected = 0;
  private readonly _loop: FrameLoop;

  constructor(
    readonly controls: DeskControls,
    private readonly _window: Window,
    frames: SharedFrameScheduler = animationFrameScheduler,
  ) {
    this._loop = new FrameLoop((dt) => this._frame(dt), frames.first, _window.document);
  }

  start(): void {
    this._window.addEventListener('keydown', this._onKeyDown);
    this._window.addEventListener('keyup', this._onKeyUp);
    this._window.addEventListener('blur', this._onBlur);
    // Captured, so a button that stops its pointer events still counts as a pointer in use.
    this._window.addEventListener('pointerdown', this._onPointerDown, { capture: true });
    if (!(this._window.navigator.maxTouchPoints > 0)) this._listenForPads();
  }

  private _frame(dt: number): void {
    this.controls.frame(dt, this._padsConnected > 0 ? readGamepads(this._window.navigator) : NO_PADS);
    if (this._padsConnected === 0 && !this.controls.keys.isAnyHeld) this._loop.stop();
  }

  private _listenForPads(): void {
    if (this._listensForPads) return;
    this._listensForPads = true;
    this._window.addEventListener('gamepadconnected', this._onPadConnected);
    this._window.addEventListener('gamepaddisconnected', this._onPadDisconnected);
  }

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    // Keys typed into a text field are the field's: a room code may well have an A, a D or a P in it. Escape types
    // nothing, and leaves the screen from the field too.
    if (isTextField(event.target) && event.code !== 'Escape') return;
    this._listenForPads();
    // Shortcuts with a modifier stay the browser's (Ctrl+P prints, Ctrl+D bookmarks).
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (this.controls.keyDown(event.code, event.repeat)) event.preventDefault();
    if (this.controls.keys.isAnyHeld) this._loop.start();
  };

  private readonly _onKeyUp = (event: KeyboardEvent): void => this.controls.keyUp(event.code);
  private readonly _onBlur = (): void => this.controls.blur();
  private readonly _onPointerDown = (): void => this.controls.pointerDown();
  private readonly _onPadConnected = (): void => {
    this._padsConnected++;
    this._loop.start();
  };
  private readonly _onPadDisconnected = (): void => {
    this._padsConnected = Math.max(0, this._padsConnected - 1);
  };
}

/** Read by its tag, so that it holds in any window and outside a browser. */
function isTextField(target: EventTarget | null): boolean {
  const element = target as { readonly tagName?: string; readonly isContentEditable?: boolean } | null;
  return element?.tagName === 'INPUT' || element?.tagName === 'TEXTAREA' || element?.isContentEditable === true;
}

/** Browsers without the Gamepad API, or pages where it is not allowed (an insecure address), have no pads. */
function readGamepads(navigator: Navigator): readonly (PadState | null)[] {
  if (typeof navigator.getGamepads !== 'function') return [];
  try {
    return navigator.getGamepads();
  } catch {
    return [];
  }
}
