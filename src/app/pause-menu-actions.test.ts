/*
 * Runs the pause menu's actions against plain objects in place of the screen and the race, with
 * real overlays. A test picks a situation by name, arranges it, taps once or twice and compares
 * the outcome: menu flag, menu overlay, running race and home screens opened.
 */
import { describe, expect, it } from 'vitest';
import { Overlays } from '../engine/overlays';
import { MENU_OVERLAY, tapHome, tapRestart, tapResume } from './pause-menu-actions';

/**
 * isMenuOpen and menuShown are separate because they can differ: after a win the menu can be on
 * screen without the flag being set.
 */
interface Situation {
  name: string;
  isMenuOpen: boolean;
  menuShown: boolean;
  isRunning: boolean;
  isFinished: boolean;
}

/** The screen's situations, as the race can reach them. */
const situations: Situation[] = [
  { name: 'racing, menu closed', isMenuOpen: false, menuShown: false, isRunning: true, isFinished: false },
  { name: 'counting down, menu closed', isMenuOpen: false, menuShown: false, isRunning: false, isFinished: false },
  { name: 'menu open', isMenuOpen: true, menuShown: true, isRunning: false, isFinished: false },
  { name: 'won, menu shown by the start line', isMenuOpen: false, menuShown: true, isRunning: true, isFinished: true },
  { name: 'won, menu opened with the home button', isMenuOpen: true, menuShown: true, isRunning: false, isFinished: true },
  { name: 'won, menu hidden', isMenuOpen: false, menuShown: false, isRunning: true, isFinished: true },
];

/**
 * Copies the situation's values into fresh objects, since the actions change them and the
 * situations are shared by the tests.
 */
function arrange(situation: Situation) {
  const screen = { isMenuOpen: situation.isMenuOpen };
  const race = { isRunning: situation.isRunning, isFinished: situation.isFinished, overlays: new Overlays() };
  race.overlays.show('home');
  if (situation.menuShown) race.overlays.show(MENU_OVERLAY);
  let homePagesOpened = 0;
  const openHomePage = () => homePagesOpened++;
  // A function, so that it reads the state when called, after the taps.
  const outcome = () => ({
    isMenuOpen: screen.isMenuOpen,
    menuShown: race.overlays.isShown(MENU_OVERLAY),
    isRunning: race.isRunning,
    homePagesOpened,
  });
  return { screen, race, openHomePage, outcome };
}

/**
 * A misspelt name gives undefined here, and arrange then throws on it.
 */
const byName = (name: string) => situations.find((situation) => situation.name === name)!;

// The expected values follow the flag, not the overlay: a tap flips isMenuOpen, the overlay ends
// up matching it, and the race runs exactly when the menu is closed.
describe('home button', () => {
  it.each([
    ['racing, menu closed', { isMenuOpen: true, menuShown: true, isRunning: false }],
    ['counting down, menu closed', { isMenuOpen: true, menuShown: true, isRunning: false }],
    ['menu open', { isMenuOpen: false, menuShown: false, isRunning: true }],
    ['won, menu shown by the start line', { isMenuOpen: true, menuShown: true, isRunning: false }],
    ['won, menu opened with the home button', { isMenuOpen: false, menuShown: false, isRunning: true }],
    ['won, menu hidden', { isMenuOpen: true, menuShown: true, isRunning: false }],
  ])('%s', (name, expected) => {
    const { screen, race, outcome } = arrange(byName(name));
    tapHome(screen, race);
    expect(outcome()).toEqual({ ...expected, homePagesOpened: 0 });
  });

  it('after a win the first tap changes nothing on screen and the second hides the menu', () => {
    const { screen, race, outcome } = arrange(byName('won, menu shown by the start line'));
    // This tap only sets the flag and stops the race, as the overlay was already up; the next one
    // finds the flag set and closes the menu.
    tapHome(screen, race);
    expect(outcome().menuShown).toBe(true);
    tapHome(screen, race);
    expect(outcome().menuShown).toBe(false);
  });
});

describe('menu buttons', () => {
  it.each([
    ['menu open', 0],
    ['won, menu shown by the start line', 1],
    ['won, menu opened with the home button', 1],
  ])('resume in "%s" closes the menu, sets the race going and opens %i new home screens', (name, opened) => {
    const { screen, race, openHomePage, outcome } = arrange(byName(name));
    tapResume(screen, race, openHomePage);
    // Only a finished race leads to a new home screen, so the count is 0 for a paused race and 1
    // for a won one.
    expect(outcome()).toEqual({ isMenuOpen: false, menuShown: false, isRunning: true, homePagesOpened: opened });
  });

  it.each(['menu open', 'won, menu shown by the start line', 'won, menu opened with the home button'])(
    'restart in "%s" closes the menu and opens a new home screen, leaving the race as it was',
    (name) => {
      const situation = byName(name);
      const { screen, race, openHomePage, outcome } = arrange(situation);
      tapRestart(screen, race, openHomePage);
      // The situation still holds the value from before the tap: false for the open menu, true for
      // the win whose menu came by the start line.
      expect(outcome()).toEqual({ isMenuOpen: false, menuShown: false, isRunning: situation.isRunning, homePagesOpened: 1 });
    },
  );
});
