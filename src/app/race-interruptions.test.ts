import { describe, expect, it } from 'vitest';
import { Overlays } from '../engine/overlays';
import { MENU_OVERLAY } from './pause-menu-actions';
import { RaceInterruptions } from './race-interruptions';

function arrange(race: { isRunning: boolean; isFinished?: boolean; isMenuOpen?: boolean }) {
  const screen = { isMenuOpen: race.isMenuOpen ?? false };
  const world = { isRunning: race.isRunning, isFinished: race.isFinished ?? false, overlays: new Overlays() };
  if (screen.isMenuOpen) world.overlays.show(MENU_OVERLAY);
  const interruptions = new RaceInterruptions(screen, world);
  const outcome = () => ({
    isMenuOpen: screen.isMenuOpen,
    menuShown: world.overlays.isShown(MENU_OVERLAY),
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
    const { interruptions, outcome } = arrange({ isRunning: true });
    interrupt(interruptions);
    expect(outcome()).toEqual(paused);
    interruptions.setHidden(false);
    interruptions.setPortrait(false);
    expect(outcome()).toEqual(paused);
  });

  it('is paused when it runs under a menu opened during the countdown', () => {
    const { interruptions, outcome } = arrange({ isRunning: true, isMenuOpen: true });
    interruptions.setPortrait(true);
    expect(outcome()).toEqual(paused);
  });

  it('is left alone during the countdown, and paused as soon as the countdown ends', () => {
    const { world, interruptions, outcome } = arrange({ isRunning: false });
    interruptions.setPortrait(true);
    interruptions.check();
    expect(outcome()).toEqual({ isMenuOpen: false, menuShown: false, isRunning: false });
    world.isRunning = true; // the start light's last tick, between two frames
    interruptions.check();
    expect(outcome()).toEqual(paused);
  });

  it('is paused on the return when the countdown ended while the page was hidden', () => {
    const { world, interruptions, outcome } = arrange({ isRunning: false });
    interruptions.setHidden(true);
    world.isRunning = true; // no frames run while hidden
    interruptions.setHidden(false);
    expect(outcome()).toEqual(paused);
  });

  it('is left alone once won, and while it can be played', () => {
    const won = arrange({ isRunning: true, isFinished: true });
    won.interruptions.setHidden(true);
    expect(won.outcome()).toEqual({ isMenuOpen: false, menuShown: false, isRunning: true });
    const playing = arrange({ isRunning: true });
    playing.interruptions.setHidden(false);
    playing.interruptions.check();
    expect(playing.outcome()).toEqual({ isMenuOpen: false, menuShown: false, isRunning: true });
  });
});
