import { Component, ComponentState } from '../../ui/component';
import { createPage } from '../../ui/page';
import type { Ghost, GhostReading } from '../../game/ghost/ghost-link';
import { lapSeconds } from '../../game/lap-timer';
import type { Routes } from '../routes';
import { attachPanel, button, element } from './ghost-screen';

/**
 * A ghost link opened: the lap it carries and the offer to race it alone on its course, or, for a link that does not
 * read or holds a lap no car could drive, the one sentence that says why, and the way to the title screen.
 */
export class GhostOfferPage extends Component {
  constructor(
    readonly routes: Routes,
    readonly reading: GhostReading,
    /** Names the course for the players. */
    readonly courseName: (course: string) => string,
    readonly race: (ghost: Ghost) => Component,
  ) {
    super();
  }

  createState(): _GhostOfferPageState {
    return new _GhostOfferPageState();
  }
}

export class _GhostOfferPageState extends ComponentState<GhostOfferPage> {
  private _detach: (() => void) | undefined;

  build(): HTMLElement {
    const { reading, routes, courseName, race } = this.component;
    const { navigator } = this.context;
    const panel = element('div', 'ghost-panel');
    const buttons = element('div', 'ghost-buttons');
    const title = () => navigator.pushAndRemoveAll(routes.title());
    if ('error' in reading) {
      panel.append(element('h1', 'ghost-title', 'This ghost cannot race'), element('p', 'ghost-line', reading.error));
    } else {
      const { course, size, lap } = reading.ghost;
      panel.append(
        element('h1', 'ghost-title', `A ghost’s lap: ${lapSeconds(lap.milliseconds / 1000)}`),
        element('p', 'ghost-line', `On ${courseName(course)}, laid out for a screen of ${size.x} × ${size.y}.`),
      );
      buttons.append(button('Race this ghost', () => navigator.pushAndRemoveAll(race(reading.ghost))));
    }
    buttons.append(button('Title screen', title));
    panel.append(buttons);
    this._detach = attachPanel(this.context.services.controls, panel, title);
    return createPage(panel);
  }

  override dispose(): void {
    this._detach?.();
  }
}
