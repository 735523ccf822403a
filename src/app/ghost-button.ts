/*
 * Shows the ghost setting as a button and flips it on a tap. The setting itself lives in the
 * shared services, so label and pressed state are read from it afresh after each flip.
 */
import { Component, ComponentState, mountComponent, reconcile } from '../ui/component';
import { Label } from '../ui/label';
import { ScaleDownWidget } from '../widgets/scale-down-widget';

/** The title screen's ghost switch: each player's best lap drives as his ghost in the races, or not. */
export class GhostButton extends Component {
  createState(): _GhostButtonState {
    return new _GhostButtonState();
  }
}

export class _GhostButtonState extends ComponentState<GhostButton> {
  private _button: ComponentState | undefined;

  build(): HTMLElement {
    this._button = mountComponent(this._widget(), this.context);
    this._mark();
    return this._button.element;
  }

  override dispose(): void {
    this._button?.unmount();
  }

  private _widget(): ScaleDownWidget {
    const on = this.context.services.ghostSetting.isOn;
    return new ScaleDownWidget(new Label(on ? 'Ghosts on' : 'Ghosts off', 'title-ghosts-name'), () => this._toggle());
  }

  private _toggle(): void {
    this.context.services.ghostSetting.toggle();
    // The part reconcile gives back is kept, so that dispose unmounts the current one and the
    // marking below reaches its element.
    if (this._button) this._button = reconcile(this._button, this._widget());
    this._mark();
  }

  private _mark(): void {
    const element = this._button?.element;
    if (!element) return;
    element.classList.add('title-ghosts');
    // Set as text, "true" or "false", since an attribute holds a string.
    element.setAttribute('aria-pressed', String(this.context.services.ghostSetting.isOn));
  }
}
