/*
 * Checks which choice and course a new race gets, by opening pages from the route table and
 * reading the mode each game page was given; no page is mounted. Each test builds its own choices
 * and course library over stores in memory, so nothing carries over between tests. The casts in
 * the helpers hold only for pages from `routes.game()`.
 */
import { describe, expect, it } from 'vitest';
import type { GamePage } from './game-page';
import type { LoadingPage } from './loading-page';
import { CourseLibrary } from './course-library';
import { RaceChoices, type RaceChoice } from './race-choice';
import type { OneDeviceMode } from './race-screen-mode';
import type { Component } from '../ui/component';
import { routesFor } from './screens';

/** The mode a game screen of one device races by: its choice and its course. */
const modeOf = (page: Component) => (page as GamePage).mode as OneDeviceMode;
const choiceOf = (page: Component) => modeOf(page).choice;

/**
 * Each call makes its own map, so the choices and the courses never share keys. An absent key
 * reads as null, not undefined.
 */
const memoryStore = () => {
  const kept = new Map<string, string>();
  return { read: (key: string) => kept.get(key) ?? null, write: (key: string, value: string) => void kept.set(key, value) };
};

describe('the screens of one visit', () => {
  it.each<RaceChoice>([
    { players: 1, level: 'hard', course: 'classic' },
    { players: 2, level: 'normal', course: 'classic' },
  ])('keep the choice $players player(s) at $level for every race: the first, a restart, a new race after a win', (choice) => {
    const choices = new RaceChoices(memoryStore());
    const routes = routesFor(choices, new CourseLibrary(memoryStore()));
    // Chosen after the table is made: `game()` reads the current choice at each call, not when
    // `routesFor` runs.
    choices.choose(choice);
    // Restart and resume after a win both open the home screen, which opens a new game screen.
    const again = (routes.home() as LoadingPage).routes.game();
    expect([choiceOf(routes.game()), choiceOf(again)]).toEqual([choice, choice]);
  });

  it('race the course chosen, once its code has loaded, and Classic for a course that is not there', async () => {
    const choices = new RaceChoices(memoryStore());
    const courses = new CourseLibrary(memoryStore());
    const routes = routesFor(choices, courses);
    choices.choose({ players: 2, level: 'normal', course: 'maze' });
    // Maze is chosen but not yet loaded, so the lookup falls back; after `load()` the same choice
    // gives Maze without choosing again.
    expect(modeOf(routes.game()).course.course.key).toBe('classic');
    await courses.load();
    expect(modeOf(routes.game()).course.course.name).toBe('Maze');
    // The courses are loaded by now, so this fallback comes from the unknown key alone.
    choices.choose({ players: 2, level: 'normal', course: 'link-gone' });
    expect(modeOf(routes.game()).course.course.key).toBe('classic');
  });

  it('give the next race the choice made on the title screen after going back to it', () => {
    const choices = new RaceChoices(memoryStore());
    const routes = routesFor(choices, new CourseLibrary(memoryStore()));
    choices.choose({ players: 1, level: 'easy', course: 'classic' });
    choices.choose({ players: 2, level: 'easy', course: 'classic' });
    expect(choiceOf(routes.game()).players).toBe(2);
  });
});
