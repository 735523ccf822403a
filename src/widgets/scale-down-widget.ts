import { capturePointer } from '../engine/browser/capture-pointer';
import { Late } from '../engine/late';
import { AnimationController, type TickerProvider } from '../ui/animation-controller';
import { Component, ComponentState, mountComponent, reconcile } from '../ui/component';
import { TapTracker } from '../ui/tap-tracker';
import { Ticker } from '../ui/ticker';

/** How long the button takes to shrink fully, and to grow back. */
const PRESS_DURATION_MS = 100;
/** How much of its size the button loses when fully pressed. */
const PRESS_SHRINK = 0.1;

/** The game's only kind of button: on a tap it shrinks to 90 %, runs `onTap`, and grows back. */
export class ScaleDownWidget extends Component {
  constructor(
    /** What the button shows; its label (an image's text alternative) is the button's accessible name. */
    readonly image: Component,
    readonly onTap: () => void,
    /** Given the button once it is built, for whoever presses it from code; what it returns runs when it goes. */
    readonly register?: (button: HTMLElement) => () => void,
  ) {
    super();
  }

  createState(): _ScaleDownWidgetState {
    return new _ScaleDownWidgetState();
  }
}

export class _ScaleDownWidgetState extends ComponentState<ScaleDownWidget> implements TickerProvider {
  readonly _controller = new Late<AnimationController>('_controller');
  private _ticker: Ticker | undefined;
  private _image: ComponentState | undefined;
  private _unregister: (() => void) | undefined;
  private readonly _taps = new TapTracker();

  /** The single ticker this state provides; it drives `_controller`. */
  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    if (this._ticker) throw new Error('A press-scale button provides a single ticker');
    this._ticker = new Ticker(this.context.services.frames, onTick);
    return this._ticker;
  }

  override initState(): void {
    this._controller.set(new AnimationController({ durationMs: PRESS_DURATION_MS, vsync: this }));
  }

  build(): HTMLElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'scale-down';
    this._image = mountComponent(this.component.image, this.context);
    button.append(this._image.element);
    // The transform scales about the centre, the tap area with the image.
    this._controller.value.addListener((value) => (button.style.transform = `scale(${1 - PRESS_SHRINK * value})`));
    this._listenForTaps(button);
    this._unregister = this.component.register?.(button);
    return button;
  }

  override didUpdateComponent(): void {
    if (this._image) this._image = reconcile(this._image, this.component.image);
  }

  /** Shrink, act, grow back. A newer tap stops the run this one waits on, and with it the rest of this one. */
  async handleTap(): Promise<void> {
    await this._controller.value.forward();
    this.component.onTap();
    // The action may have taken the button away; then there is nothing left to grow back.
    if (!this.isMounted) return;
    await this._controller.value.reverse();
  }

  override dispose(): void {
    this._unregister?.();
    this._controller.value.dispose();
    this._ticker?.dispose();
    this._image?.unmount();
  }

  private _listenForTaps(button: HTMLButtonElement): void {
    const isInside = (event: PointerEvent) => {
      const box = button.getBoundingClientRect();
      return event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
    };
    button.addEventListener('pointerdown', (event) => {
      // Captured, so the lift reaches the button even when it happens off it.
      capturePointer(button, event.pointerId);
      this._taps.down(event.pointerId);
    });
    button.addEventListener('pointermove', (event) => this._taps.move(event.pointerId, isInside(event)));
    button.addEventListener('pointerup', (event) => {
      if (this._taps.up(event.pointerId, isInside(event))) void this.handleTap();
    });
    button.addEventListener('pointercancel', (event) => this._taps.cancel(event.pointerId));
    button.addEventListener('lostpointercapture', (event) => this._taps.cancel(event.pointerId));
    // A click with no pointer behind it (detail 0) comes from the keyboard: Enter or Space on the focused button.
    button.addEventListener('click', (event) => {
      if (event.detail === 0) void this.handleTap();
    });
  }
}
