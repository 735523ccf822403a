import { describe, expect, it } from 'vitest';
import type { GamePage } from './game-page';
import type { HomePage } from './home-page';
import { routesFor } from './screens';

describe('the screens of one visit', () => {
  it.each([1, 2] as const)('keep %d player(s) for every race: the first, a restart, a new race after a win', (players) => {
    const routes = routesFor(players);
    // Restart and resume after a win both open the home screen, which opens a new game screen.
    const again = (routes.home() as HomePage).routes.game() as GamePage;
    expect([(routes.game() as GamePage).players, again.players]).toEqual([players, players]);
  });
});
