import { GamePage } from './game-page';
import { LoadingPage } from './loading-page';
import { oneDeviceMode } from './race-screen-mode';
import type { RaceChoices } from './race-choice';
import type { Routes } from './routes';
import { TitlePage } from './title-page';

/**
 * The screens of one visit: the title screen, where the players choose, and through the home screen the races. Every
 * race, restarted or begun anew after a win, is the one last chosen, until a choice on the title screen changes it.
 */
export function routesFor(choices: RaceChoices): Routes {
  const routes: Routes = {
    title: () => new TitlePage(routes, choices),
    home: () => new LoadingPage(routes),
    game: () => new GamePage(routes, oneDeviceMode(routes, choices.current)),
  };
  return routes;
}
