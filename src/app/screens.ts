import { GamePage } from './game-page';
import type { CourseLibrary } from './course-library';
import { LoadingPage } from './loading-page';
import { oneDeviceMode } from './race-screen-mode';
import type { RaceChoices } from './race-choice';
import type { Routes } from './routes';
import { TitlePage } from './title-page';

/**
 * The screens of one visit: the title screen, where the players choose, and through the loading screen the races. Every
 * race, restarted or begun anew after a win, is the one last chosen, until a choice on the title screen changes it.
 */
export function routesFor(choices: RaceChoices, courses: CourseLibrary): Routes {
  const routes: Routes = {
    title: () => new TitlePage(routes, choices, courses),
    home: () => new LoadingPage(routes),
    game: () => new GamePage(routes, oneDeviceMode(routes, choices.current, courses.find(choices.current.course))),
  };
  return routes;
}
