import { GamePage } from './game-page';
import { HomePage } from './home-page';
import type { CourseLibrary } from './course-library';
import type { RaceChoices } from './race-choice';
import type { Routes } from './routes';
import { TitlePage } from './title-page';

/**
 * The screens of one visit: the title screen, where the players choose, and through the home screen the races. Every
 * race, restarted or begun anew after a win, is the one last chosen, until a choice on the title screen changes it.
 */
export function routesFor(choices: RaceChoices, courses: CourseLibrary): Routes {
  const routes: Routes = {
    title: () => new TitlePage(routes, choices, courses),
    home: () => new HomePage(routes),
    game: () => new GamePage(routes, choices.current, undefined, courses.find(choices.current.course)),
  };
  return routes;
}
