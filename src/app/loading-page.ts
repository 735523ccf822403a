import { Component, ComponentState } from '../ui/component';
import { preferLandscape } from '../ui/orientation';
import { createPage } from '../ui/page';
import { RACE_PICTURES } from '../game/my-game';
import type { Routes } from './routes';

/** How long the black loading screen stays before the game screen replaces it. */
const LOADING_SCREEN_MS = 500;

/**
 * The loading screen before every race: empty and black, it gives way to a new game screen after a short moment, while
 * the race's pictures load. (The routes still call the way to it `home`.)
 */
export class LoadingPage extends Component {
  constructor(readonly routes: Routes) {
    super();
  }

  createState(): _LoadingPageState {
    return new _LoadingPageState();
  }
}

export class _LoadingPageState extends ComponentState<LoadingPage> {
  override initState(): void {
    void preferLandscape();
    // The screen shows for a while anyway: the race's pictures are fetched and decoded meanwhile, so the race finds
    // them ready. A picture that fails here is tried again, and named, by the race that needs it.
    const { images } = this.context.services;
    for (const fileName of RACE_PICTURES) images.load(fileName).catch(() => {});
    const navigator = this.context.navigator;
    const routes = this.component.routes;
    // A plain one-shot timer, not cancelled if this screen goes first.
    setTimeout(() => navigator.pushAndRemoveAll(routes.game()), LOADING_SCREEN_MS);
  }

  build(): HTMLElement {
    return createPage();
  }
}
