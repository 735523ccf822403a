import { describe, expect, it } from 'vitest';
import { DeskControls } from '../controls/desk-controls';
import { FrameLoop, type VisibilitySource } from '../engine/browser/frame-loop';
import { SharedFrameScheduler } from '../engine/shared-frame-scheduler';
import { ManualFrameScheduler } from '../engine/testing/manual-frame-scheduler';
import { DeskInput } from './desk-input';

class FakePage extends EventTarget {
  hidden = false;

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** The app's frames as in the page: one shared scheduler under the keys' loop, started with the app. */
function appWithKeys() {
  const frames = new ManualFrameScheduler();
  const shared = new SharedFrameScheduler(frames, (error) => {
    throw error;
  });
  const page = new FakePage();
  const window = Object.assign(new EventTarget(), { document: page, navigator: {} }) as unknown as Window;
  const controls = new DeskControls();
  new DeskInput(controls, window, shared).start();
  /** A key as the browser sends it to the window. */
  const key = (type: 'keydown' | 'keyup', code: string) =>
    window.dispatchEvent(Object.assign(new Event(type), { code, repeat: false }));
  const happened: string[] = [];
  controls.attach({
    wheels: [{ isHeld: false, turnBy: () => happened.push('keys turn') }],
    isMenuOpen: false,
    home() {},
    press() {},
    moveFocus() {},
  });
  key('keydown', 'KeyD');
  /** A race's loop as the game view runs it (its step and its drawing), begun once the race has loaded. */
  const startRace = () =>
    new FrameLoop(() => happened.push('race steps'), shared, page as unknown as VisibilitySource).start();
  return { frames, page, happened, startRace, key };
}

describe('DeskInput', () => {
  // The keys' turn must reach the car in the frame it is made in, and a key on wheel 2 must take it from the
  // computer before the computer drives that frame.
  it('turns the wheels before the race steps, in every frame, also after the page was hidden', () => {
    const { frames, page, happened, startRace } = appWithKeys();
    frames.frame(16);
    startRace();
    frames.frames(2, 16);
    page.setHidden(true);
    frames.frame(16);
    page.setHidden(false);
    frames.frame(16);
    expect(happened).toEqual(['keys turn', ...Array(3).fill(['keys turn', 'race steps']).flat()]);
  });

  // A 60 Hz loop for keys that nobody held kept every screen busy, a menu or a first screen where nothing moves.
  it('asks for frames only while a key is held; pressed again during a race, turns the wheels before it steps', () => {
    const { frames, happened, startRace, key } = appWithKeys();
    frames.frame(16);
    key('keyup', 'KeyD');
    frames.frame(16);
    expect(frames.pendingCount).toBe(0);
    startRace();
    frames.frame(16);
    key('keydown', 'KeyD');
    frames.frames(2, 16);
    expect(happened).toEqual(['keys turn', 'race steps', 'keys turn', 'race steps', 'keys turn', 'race steps']);
  });

  it('turns the wheels before the steps of a race begun while the page was hidden', () => {
    const { frames, page, happened, startRace } = appWithKeys();
    page.setHidden(true);
    startRace();
    page.setHidden(false);
    frames.frame(16);
    expect(happened).toEqual(['keys turn', 'race steps']);
  });

  // Regression: the room code field lost every A, D and P typed into it (codes such as "7A9DT" arrived as "79T"),
  // since the window's key listener took them for steering and pause and cancelled them.
  it.each<[string, boolean, object]>([
    ['typed into a text field', false, { tagName: 'INPUT' }],
    ['typed into an editable element', false, { tagName: 'DIV', isContentEditable: true }],
    ['pressed on the page', true, { tagName: 'BODY', isContentEditable: false }],
  ])('keys %s reach the game: %s', (_, controls, target) => {
    const listeners = new Map<string, (event: Partial<KeyboardEvent>) => void>();
    const window = {
      document: new FakePage(),
      navigator: {},
      addEventListener: (type: string, listener: (event: Partial<KeyboardEvent>) => void) => listeners.set(type, listener),
    } as unknown as Window;
    const desk = new DeskControls();
    const frames = new SharedFrameScheduler(new ManualFrameScheduler(), (error) => {
      throw error;
    });
    new DeskInput(desk, window, frames).start();
    const happened: string[] = [];
    desk.attach({
      wheels: [{ isHeld: false, turnBy: () => happened.push('turn') }],
      isMenuOpen: false,
      home: () => happened.push('home'),
      press() {},
      moveFocus() {},
    });
    for (const code of ['KeyA', 'KeyD', 'KeyP', 'ArrowLeft']) {
      listeners.get('keydown')!({ code, repeat: false, target: target as EventTarget, preventDefault: () => happened.push(`cancel ${code}`) });
      listeners.get('keyup')!({ code, target: target as EventTarget });
    }
    expect(happened.includes('home')).toBe(controls);
    expect(happened.filter((entry) => entry.startsWith('cancel'))).toEqual(controls ? ['cancel KeyA', 'cancel KeyD', 'cancel KeyP', 'cancel ArrowLeft'] : []);
    // Escape types nothing: from a field too it leaves the screen (the lobby's join form for the title).
    happened.length = 0;
    listeners.get('keydown')!({ code: 'Escape', repeat: false, target: target as EventTarget, preventDefault: () => {} });
    expect(happened).toEqual(['home']);
  });
});
