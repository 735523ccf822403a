import { GamePage } from './game-page';
import { Component, ComponentState } from './ui/component';
import { preferLandscape } from './ui/orientation';
import { createPage } from './ui/page';

/** How long the black home screen stays before the game screen replaces it. */
const HOME_SCREEN_MS = 500;

/** The empty black first screen; it gives way to a new game screen after a short moment. */
export class HomePage extends Component {
  createState(): _HomePageState {
    return new _HomePageState();
  }
}

export class _HomePageState extends ComponentState<HomePage> {
  override initState(): void {
    void preferLandscape();
    const navigator = this.context.navigator;
    // A plain one-shot timer, not cancelled if this screen goes first.
    setTimeout(() => navigator.pushAndRemoveAll(new GamePage()), HOME_SCREEN_MS);
  }

  build(): HTMLElement {
    return createPage();
  }
}
