import { unlockAudio } from '../audio/web-audio';
import { AssetImage } from '../ui/asset-image';
import { Component, ComponentState, mountComponent, reconcile } from '../ui/component';
import { ScaleDownWidget } from '../widgets/scale-down-widget';

/** The speaker button: turns all sound off and on, and shows which it is. */
export class SoundButton extends Component {
  /** `register` as a press-scale button takes it, for the keys and pads. */
  constructor(readonly register?: (button: HTMLElement) => () => void) {
    super();
  }

  createState(): _SoundButtonState {
    return new _SoundButtonState();
  }
}

export class _SoundButtonState extends ComponentState<SoundButton> {
  private _button: ComponentState | undefined;

  build(): HTMLElement {
    const { sound } = this.context.services;
    const button = mountComponent(this._widget(), this.context);
    // In the tap itself: browsers start audio only inside a user's gesture, and the press acts a moment later.
    button.element.addEventListener('click', () => {
      if (!sound.isOn) unlockAudio();
    });
    this._button = button;
    return button.element;
  }

  override dispose(): void {
    this._button?.unmount();
  }

  private _widget(): ScaleDownWidget {
    const on = this.context.services.sound.isOn;
    const image = new AssetImage(on ? 'icon_sound_on.png' : 'icon_sound_off.png', { width: 44 }, on ? 'Sound on' : 'Sound off');
    return new ScaleDownWidget(image, () => this._toggle(), this.component.register);
  }

  private _toggle(): void {
    this.context.services.sound.toggle();
    if (this._button) this._button = reconcile(this._button, this._widget());
  }
}
