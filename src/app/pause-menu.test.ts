/*
 * Presses the menu's buttons over a real game, from a table of named situations, and compares what
 * is left afterwards. A test names its situation; a fresh game and menu are driven there and
 * checked before the test presses anything. Results come from both sides at once: the menu's own
 * state, the game's overlays and running flag, and a count of the new races asked for.
 */
import { describe, expect, it } from 'vitest';
import { MyGame } from '../game/my-game';
import { PauseMenu } from './pause-menu';

interface Situation {
  name: string;
  /** How the race gets there, from a fresh race counting down. */
  reach: (game: MyGame, menu: PauseMenu) => void;
  /**
   * Apart from `menuShown`, because the win's menu is on screen without being the players' pause
   * menu: there this is false and `menuShown` true.
   */
  isMenuOpen: boolean;
  menuShown: boolean;
  isRunning: boolean;
}

/** The screen's situations, as the race can reach them. */
const situations: Situation[] = [
  { name: 'racing, menu closed', reach: (game) => game.start(), isMenuOpen: false, menuShown: false, isRunning: true },
  { name: 'counting down, menu closed', reach: () => {}, isMenuOpen: false, menuShown: false, isRunning: false },
  {
    name: 'menu open',
    // The comma expression runs left to right, so the tap pauses a race that is already running.
    reach: (game, menu) => (game.start(), menu.tapHome()),
    isMenuOpen: true,
    menuShown: true,
    isRunning: false,
  },
  {
    name: 'menu opened during the countdown, the light out since',
    // The reverse order: the tap comes during the countdown, and the start that follows sets the
    // race running while the menu stays up.
    reach: (game, menu) => (menu.tapHome(), game.start()),
    isMenuOpen: true,
    menuShown: true,
    isRunning: true,
  },
  {
    name: 'won, menu shown by the start line',
    // The win itself puts the menu up, through the menu's phase listener, and the race still
    // counts as running.
    reach: (game) => (game.start(), game.finish(1)),
    isMenuOpen: false,
    menuShown: true,
    isRunning: true,
  },
  {
    name: 'won, menu opened with the home button',
    reach: (game, menu) => (game.start(), game.finish(1), menu.tapHome()),
    isMenuOpen: true,
    menuShown: true,
    isRunning: false,
  },
  {
    name: 'won, menu hidden',
    // Two taps are needed: the first takes the win's menu over as a pause, the second closes it
    // and resumes.
    reach: (game, menu) => (game.start(), game.finish(1), menu.tapHome(), menu.tapHome()),
    isMenuOpen: false,
    menuShown: false,
    isRunning: true,
  },
];

/**
 * Builds the situation `name` and hands back what a test needs to press on and look again. The
 * menu is made before `reach` runs, since it hears of a win through the listener its constructor
 * adds.
 */
function arrange(name: string) {
  // A name missing from the table gives undefined here, and the test then throws at
  // `situation.reach`.
  const situation = situations.find((candidate) => candidate.name === name)!;
  const game = new MyGame();
  game.overlays.show('home');
  const menu = new PauseMenu(game);
  let newRacesStarted = 0;
  const startNewRace = () => newRacesStarted++;
  // A function, not a value: each call reads the state afresh, so the same one serves before and
  // after a press.
  const outcome = () => ({
    isMenuOpen: menu.isMenuOpen,
    menuShown: game.overlays.isShown('menu'),
    isRunning: game.isRunning,
    newRacesStarted,
  });
  situation.reach(game, menu);
  const { isMenuOpen, menuShown, isRunning } = situation;
  // Checks the starting point, so a situation that was not reached fails under its own name
  // instead of looking like a button's fault.
  expect(outcome(), `arranging "${name}"`).toEqual({ isMenuOpen, menuShown, isRunning, newRacesStarted: 0 });
  return { game, menu, startNewRace, outcome, situation };
}

describe('home button', () => {
  it.each([
    ['racing, menu closed', { isMenuOpen: true, menuShown: true, isRunning: false }],
    ['counting down, menu closed', { isMenuOpen: true, menuShown: true, isRunning: false }],
    ['menu open', { isMenuOpen: false, menuShown: false, isRunning: true }],
    ['menu opened during the countdown, the light out since', { isMenuOpen: false, menuShown: false, isRunning: true }],
    ['won, menu shown by the start line', { isMenuOpen: true, menuShown: true, isRunning: false }],
    ['won, menu opened with the home button', { isMenuOpen: false, menuShown: false, isRunning: true }],
    ['won, menu hidden', { isMenuOpen: true, menuShown: true, isRunning: false }],
  ])('%s', (name, expected) => {
    const { menu, outcome } = arrange(name);
    menu.tapHome();
    expect(outcome()).toEqual({ ...expected, newRacesStarted: 0 });
  });

  // The win's menu is the race's end, not the players' pause menu: the first press makes it theirs.
  it('after a win the first tap changes nothing on screen and the second hides the menu', () => {
    const { menu, outcome } = arrange('won, menu shown by the start line');
    menu.tapHome();
    expect(outcome().menuShown).toBe(true);
    menu.tapHome();
    expect(outcome().menuShown).toBe(false);
  });

  it('shows the menu when the race is won, and leaves a menu the players opened theirs', () => {
    const closed = arrange('racing, menu closed');
    closed.game.finish(2);
    const open = arrange('menu opened during the countdown, the light out since');
    open.game.finish(2);
    // The order tells who showed the menu: here the win did, after the banner. Below, the players'
    // menu was up before the banner and stays theirs, as the listener acts only on a closed menu.
    expect([closed.game.overlays.shown, closed.menu.isMenuOpen]).toEqual([['home', 'winner2', 'menu'], false]);
    expect([open.game.overlays.shown, open.menu.isMenuOpen]).toEqual([['home', 'menu', 'winner2'], true]);
  });
});

describe('menu buttons', () => {
  // The number is the new races expected: 0 for a race still to be won, 1 after a win, where
  // resuming has nothing to go on with.
  it.each([
    ['menu open', 0],
    ['won, menu shown by the start line', 1],
    ['won, menu opened with the home button', 1],
  ])('resume in "%s" closes the menu, sets the race going and opens %i new home screens', (name, opened) => {
    const { menu, startNewRace, outcome } = arrange(name);
    menu.tapResume(startNewRace);
    expect(outcome()).toEqual({ isMenuOpen: false, menuShown: false, isRunning: true, newRacesStarted: opened });
  });

  it.each(['menu open', 'won, menu shown by the start line', 'won, menu opened with the home button'])(
    'restart in "%s" closes the menu and opens a new home screen, leaving the race as it was',
    (name) => {
      const { menu, startNewRace, outcome, situation } = arrange(name);
      menu.tapRestart(startNewRace);
      // Restart neither pauses nor resumes, so the flag stays as arranged: false from "menu open",
      // true from the win's own menu.
      expect(outcome()).toEqual({ isMenuOpen: false, menuShown: false, isRunning: situation.isRunning, newRacesStarted: 1 });
    },
  );
});
