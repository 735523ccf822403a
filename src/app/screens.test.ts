import { describe, expect, it } from 'vitest';
import type { GamePage } from './game-page';
import type { LoadingPage } from './loading-page';
import { RaceChoices, type RaceChoice } from './race-choice';
import type { OneDeviceMode } from './race-screen-mode';
import type { Component } from '../ui/component';
import { routesFor } from './screens';

/** The choice a game screen of one device races by. */
const choiceOf = (page: Component) => ((page as GamePage).mode as OneDeviceMode).choice;

const memoryStore = () => {
  const kept = new Map<string, string>();
  return { read: (key: string) => kept.get(key) ?? null, write: (key: string, value: string) => void kept.set(key, value) };
};

describe('the screens of one visit', () => {
  it.each<RaceChoice>([
    { players: 1, level: 'hard' },
    { players: 2, level: 'normal' },
  ])('keep the choice $players player(s) at $level for every race: the first, a restart, a new race after a win', (choice) => {
    const choices = new RaceChoices(memoryStore());
    const routes = routesFor(choices);
    choices.choose(choice);
    // Restart and resume after a win both open the home screen, which opens a new game screen.
    const again = (routes.home() as LoadingPage).routes.game();
    expect([choiceOf(routes.game()), choiceOf(again)]).toEqual([choice, choice]);
  });

  it('give the next race the choice made on the title screen after going back to it', () => {
    const choices = new RaceChoices(memoryStore());
    const routes = routesFor(choices);
    choices.choose({ players: 1, level: 'easy' });
    choices.choose({ players: 2, level: 'easy' });
    expect(choiceOf(routes.game()).players).toBe(2);
  });
});
