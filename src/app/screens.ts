import type { PlayerCount } from '../game/my-game';
import { GamePage } from './game-page';
import { HomePage } from './home-page';
import type { Routes } from './routes';

/**
 * The screens of one visit. Every race of it, restarted or begun anew after a win, has the players chosen on the
 * first screen; only a reload asks again.
 */
export function routesFor(players: PlayerCount): Routes {
  const routes: Routes = {
    home: () => new HomePage(routes),
    game: () => new GamePage(routes, players),
  };
  return routes;
}
