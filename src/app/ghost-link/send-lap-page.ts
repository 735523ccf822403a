/*
 * Turns a lap into a link and shows it as a QR code and as text to copy, or one sentence when the
 * lap does not fit in a link. Either way the title button, also reached by the keys' way back,
 * leads out.
 */
import { Component, ComponentState } from '../../ui/component';
import { createPage } from '../../ui/page';
import type { Ghost } from '../../game/ghost/ghost-link';
import { lapSeconds } from '../../game/lap-timer';
import type { Routes } from '../routes';
import { qrPicture } from '../two-phones/qr-picture';
import { attachPanel, button, element } from './ghost-screen';
import { ghostLink } from './ghost-address';

/** "Send this lap": the link that races the lap as a ghost, and its QR code for the other phone's camera. */
export class SendLapPage extends Component {
  constructor(
    readonly routes: Routes,
    readonly ghost: Ghost,
  ) {
    super();
  }

  createState(): _SendLapPageState {
    return new _SendLapPageState();
  }
}

export class _SendLapPageState extends ComponentState<SendLapPage> {
  private _detach: (() => void) | undefined;

  build(): HTMLElement {
    const { ghost, routes } = this.component;
    const panel = element('div', 'ghost-panel');
    // The lap is kept in milliseconds and shown in seconds: 27430 becomes 27.43, which reads 27.4
    // s.
    panel.append(element('h1', 'ghost-title', `Send this lap: ${lapSeconds(ghost.lap.milliseconds / 1000)}`));
    const link = ghostLink(location, ghost);
    if (link === null) {
      panel.append(element('p', 'ghost-line', 'This lap is too long to send by a link.'));
    } else {
      panel.append(qrPicture(link, 'QR code of the link to race this lap'));
      const text = element('input', 'ghost-link');
      Object.assign(text, { value: link, readOnly: true, ariaLabel: 'The link to race this lap' });
      // Focusing the field selects the whole link, ready to copy.
      text.addEventListener('focus', () => text.select());
      panel.append(text);
    }
    const title = () => this.context.navigator.pushAndRemoveAll(routes.title());
    panel.append(button('Title screen', title));
    // Only buttons are looked up in the panel, so the arrows pass over the link's field.
    this._detach = attachPanel(this.context.services.controls, panel, title);
    return createPage(panel);
  }

  override dispose(): void {
    this._detach?.();
  }
}
