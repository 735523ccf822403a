import { describe, expect, it } from 'vitest';
import type { GamePage } from './game-page';
import type { HomePage } from './home-page';
import { CourseLibrary } from './course-library';
import { RaceChoices, type RaceChoice } from './race-choice';
import { routesFor } from './screens';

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
    choices.choose(choice);
    // Restart and resume after a win both open the home screen, which opens a new game screen.
    const again = (routes.home() as HomePage).routes.game() as GamePage;
    expect([(routes.game() as GamePage).choice, again.choice]).toEqual([choice, choice]);
  });

  it('race the course chosen, once its code has loaded, and Classic for a course that is not there', async () => {
    const choices = new RaceChoices(memoryStore());
    const courses = new CourseLibrary(memoryStore());
    const routes = routesFor(choices, courses);
    choices.choose({ players: 2, level: 'normal', course: 'maze' });
    expect((routes.game() as GamePage).course.course.key).toBe('classic');
    await courses.load();
    expect((routes.game() as GamePage).course.course.name).toBe('Maze');
    choices.choose({ players: 2, level: 'normal', course: 'link-gone' });
    expect((routes.game() as GamePage).course.course.key).toBe('classic');
  });

  it('give the next race the choice made on the title screen after going back to it', () => {
    const choices = new RaceChoices(memoryStore());
    const routes = routesFor(choices, new CourseLibrary(memoryStore()));
    choices.choose({ players: 1, level: 'easy', course: 'classic' });
    choices.choose({ players: 2, level: 'easy', course: 'classic' });
    expect((routes.game() as GamePage).choice.players).toBe(2);
  });
});
