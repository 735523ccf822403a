import type { DeskControls } from '../controls/desk-controls';
import type { PadState } from '../controls/gamepads';
import { animationFrameScheduler } from '../engine/browser/animation-frame-scheduler';
import { FrameLoop } from '../engine/browser/frame-loop';
import type { FrameScheduler } from '../engine/frame-scheduler';

const NO_PADS: readonly (PadState | null)[] = [];

/**
 * The browser's side of the keys and gamepads, for the life of the app: key events and the window's blur go to the
 * controls, pointers going down tell them a pointer is in use, and the gamepads are read once a frame, from the first
 * `gamepadconnected` on: the browser shows a page no pad before that, and asking it every frame costs a frame's time.
 *
 * In every frame the keys and pads turn the wheels before the race steps. Their loop starts with the app, each race's
 * with its race, and the frames' shared scheduler runs a frame's callbacks in the order they were asked for (also
 * after the page was hidden, as the loops hear it shown in the order they started): so a turn moves the car in the
 * frame it was made in, and a key on wheel 2 takes it from the computer before the computer drives that frame.
 */
export class DeskInput {
  private _padsSeen = false;
  private readonly _loop: FrameLoop;

  constructor(
    readonly controls: DeskControls,
    private readonly _window: Window,
    frames: FrameScheduler = animationFrameScheduler,
  ) {
    const onFrame = (dt: number) => this.controls.frame(dt, this._padsSeen ? readGamepads(_window.navigator) : NO_PADS);
    this._loop = new FrameLoop(onFrame, frames, _window.document);
  }

  start(): void {
    this._window.addEventListener('keydown', this._onKeyDown);
    this._window.addEventListener('keyup', this._onKeyUp);
    this._window.addEventListener('blur', this._onBlur);
    // Captured, so a button that stops its pointer events still counts as a pointer in use.
    this._window.addEventListener('pointerdown', this._onPointerDown, { capture: true });
    this._window.addEventListener('gamepadconnected', this._onPadConnected);
    this._loop.start();
  }

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    // Shortcuts with a modifier stay the browser's (Ctrl+P prints, Ctrl+D bookmarks).
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (this.controls.keyDown(event.code, event.repeat)) event.preventDefault();
  };

  private readonly _onKeyUp = (event: KeyboardEvent): void => this.controls.keyUp(event.code);
  private readonly _onBlur = (): void => this.controls.blur();
  private readonly _onPointerDown = (): void => this.controls.pointerDown();
  private readonly _onPadConnected = (): void => {
    this._padsSeen = true;
  };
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
