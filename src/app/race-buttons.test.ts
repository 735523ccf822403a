/*
 * Checks how race buttons come and go by name, and which of them the keys can reach. Plain objects
 * serve as elements, and the functions that `register` hands back play the part of buttons leaving
 * the page.
 */
import { describe, expect, it } from 'vitest';
import { RaceButtons } from './race-buttons';

/**
 * The registry only stores elements and compares them by identity, so a labelled object is enough;
 * each call makes a distinct one.
 */
const element = (label: string) => ({ label }) as unknown as HTMLElement;

describe('RaceButtons', () => {
  it('finds each button by name while it is on screen, and the menu in focus order: restart, resume, title, speaker', () => {
    const buttons = new RaceButtons();
    const [home, restart, resume, title, sound] = ['home', 'restart', 'resume', 'title', 'sound'].map(element);
    buttons.register('home')(home);
    // Registered in reverse on purpose: the menu's order must come from its fixed list of names,
    // not from which button appeared first.
    const forgetSound = buttons.register('sound')(sound);
    const forgetTitle = buttons.register('title')(title);
    const forgetResume = buttons.register('resume')(resume);
    const forgetRestart = buttons.register('restart')(restart);
    expect([buttons.get('home'), buttons.menu]).toEqual([home, [restart, resume, title, sound]]);
    [forgetResume, forgetRestart, forgetTitle, forgetSound].forEach((forget) => forget());
    expect([buttons.get('home'), buttons.get('resume'), buttons.menu]).toEqual([home, undefined, []]);
  });

  it('while a question is up over the menu, its yes and no are all the keys reach, and the menu again once it goes', () => {
    const buttons = new RaceButtons();
    const [restart, resume, yes, no] = ['restart', 'resume', 'yes', 'no'].map(element);
    buttons.register('restart')(restart);
    buttons.register('resume')(resume);
    const forgetNo = buttons.register('no')(no);
    const forgetYes = buttons.register('yes')(yes);
    expect(buttons.menu).toEqual([yes, no]);
    // Yes and no go one at a time; the menu's own buttons come back only once both are gone.
    forgetYes();
    forgetNo();
    expect(buttons.menu).toEqual([restart, resume]);
  });

  // A menu shown again builds a new resume button; the old one's removal must not take the new one with it.
  it('keeps a button that replaced one when the one it replaced goes', () => {
    const buttons = new RaceButtons();
    const forgetOld = buttons.register('resume')(element('old'));
    const fresh = element('fresh');
    buttons.register('resume')(fresh);
    // The old button finds another element under its name and so deletes nothing.
    forgetOld();
    expect(buttons.get('resume')).toBe(fresh);
  });
});
