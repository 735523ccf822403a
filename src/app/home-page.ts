import { Component, ComponentState } from '../ui/component';
import { preferLandscape } from '../ui/orientation';
import { createPage } from '../ui/page';
import { RACE_PICTURES } from '../game/my-game';
import type { Routes } from './routes';

/** How long the black home screen stays before the game screen replaces it. */
const HOME_SCREEN_MS = 500;

/** The empty black first screen; it gives way to a new game screen after a short moment. */
export class HomePage extends Component {
  constructor(readonly routes: Routes) {
    super();
  }

  createState(): _HomePageState {
    return new _HomePageState();
  }
}

export class _HomePageState extends ComponentState<HomePage> {
  override initState(): void {
    void preferLandscape();
    // The screen shows for a while anyway: the race's pictures are fetched and decoded meanwhile, so the race finds
    // them ready. A picture that fails here is tried again, and named, by the race that needs it.
    const { images } = this.context.services;
    for (const fileName of RACE_PICTURES) images.load(fileName).catch(() => {});
    const navigator = this.context.navigator;
    const routes = this.component.routes;
    // A plain one-shot timer, not cancelled if this screen goes first.
    setTimeout(() => navigator.pushAndRemoveAll(routes.game()), HOME_SCREEN_MS);
  }

  build(): HTMLElement {
    return createPage();
  }
}
