/*
 * Builds a real game world and pause menu, brings the race to a chosen state, then feeds page and
 * orientation changes to the interruptions. Each test compares the menu, its overlay and the
 * running flag with what a pause should leave, or with an untouched race.
 */
import { describe, expect, it } from 'vitest';
import { MyGame } from '../game/my-game';
import { PauseMenu } from './pause-menu';
import { RaceInterruptions } from './race-interruptions';

/** A race counting down, or (`started`) with the light out; with its menu opened during the countdown, or won. */
function arrange(race: { started: boolean; isFinished?: boolean; isMenuOpen?: boolean }) {
  const world = new MyGame();
  const menu = new PauseMenu(world);
  // The order matters: the menu opens before the start, so a later start sets the race running
  // beneath it.
  if (race.isMenuOpen) menu.tapHome();
  if (race.started) world.start();
  if (race.isFinished) world.finish(1);
  const interruptions = new RaceInterruptions(menu, world);
  // A function, so that each call reads the state afresh after the latest change.
  const outcome = () => ({
    isMenuOpen: menu.isMenuOpen,
    menuShown: world.overlays.isShown('menu'),
    isRunning: world.isRunning,
  });
  return { world, interruptions, outcome };
}

const paused = { isMenuOpen: true, menuShown: true, isRunning: false };

// Regression: a race went on under the turn hint, and a call or the app switcher left it running unseen.
describe('a race the players cannot play any more', () => {
  it.each([
    ['the page is hidden', (i: RaceInterruptions) => i.setHidden(true)],
    ['the game area turns portrait', (i: RaceInterruptions) => i.setPortrait(true)],
  ])('is paused as the home button pauses it when %s', (_name, interrupt) => {
    const { interruptions, outcome } = arrange({ started: true });
    interrupt(interruptions);
    expect(outcome()).toEqual(paused);
    // Ending an interruption must not resume the race; that is left to the players.
    interruptions.setHidden(false);
    interruptions.setPortrait(false);
    expect(outcome()).toEqual(paused);
  });

  it('is paused when it runs under a menu opened during the countdown', () => {
    const { interruptions, outcome } = arrange({ started: true, isMenuOpen: true });
    interruptions.setPortrait(true);
    expect(outcome()).toEqual(paused);
  });

  it('is left alone during the countdown, and paused as soon as the countdown ends', () => {
    const { world, interruptions, outcome } = arrange({ started: false });
    // This checks both before and after setting the flag, but a race that isn't running is not
    // paused.
    interruptions.setPortrait(true);
    interruptions.check();
    expect(outcome()).toEqual({ isMenuOpen: false, menuShown: false, isRunning: false });
    world.start(); // the start light's last tick, between two frames
    interruptions.check();
    expect(outcome()).toEqual(paused);
  });

  it('is paused on the return when the countdown ended while the page was hidden', () => {
    const { world, interruptions, outcome } = arrange({ started: false });
    interruptions.setHidden(true);
    world.start(); // no frames run while hidden
    // The check before the flag is cleared does the pausing here: the race already runs and the
    // page still counts as hidden. Clearing first would let the race run on.
    interruptions.setHidden(false);
    expect(outcome()).toEqual(paused);
  });

  it('is left alone once won, and while it can be played', () => {
    const won = arrange({ started: true, isFinished: true });
    won.interruptions.setHidden(true);
    // A won race still reports itself as running, so only `isFinished` keeps the pause away. The
    // overlay is shown by the win, while the menu itself stays unopened.
    expect(won.outcome()).toEqual({ isMenuOpen: false, menuShown: true, isRunning: true });
    const playing = arrange({ started: true });
    playing.interruptions.setHidden(false);
    playing.interruptions.check();
    expect(playing.outcome()).toEqual({ isMenuOpen: false, menuShown: false, isRunning: true });
  });
});
