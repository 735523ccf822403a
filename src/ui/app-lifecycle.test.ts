/*
 * Plays browser events into an AppLifecycle and compares the states its observer hears. A fake
 * document and a bare EventTarget stand in for the page and its window. `happen` turns each named
 * happening into the event that the lifecycle listens for, and the observer collects the results
 * in `told`, renewed for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './app-lifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

let doc: FakeDocument;
let win: EventTarget;
let lifecycle: AppLifecycle;
let told: AppLifecycleState[];
const observer = { didChangeAppLifecycleState: (state: AppLifecycleState) => told.push(state) };

beforeEach(() => {
  doc = new FakeDocument();
  win = new EventTarget();
  lifecycle = new AppLifecycle(doc, win);
  lifecycle.start();
  told = [];
  lifecycle.addObserver(observer);
});

type Happening = 'hide' | 'show' | 'blur' | 'focus';

function happen(happening: Happening): void {
  if (happening === 'hide' || happening === 'show') {
    // Set before the event goes out, because the lifecycle's listener reads the visibility while
    // it is being dispatched.
    doc.visibilityState = happening === 'hide' ? 'hidden' : 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  } else {
    win.dispatchEvent(new Event(happening));
  }
}

describe('AppLifecycle', () => {
  // Showing the page leads straight from paused to resumed, so the focus after it adds nothing.
  // Focus ends only the inactive state, which is why a hidden page stays paused.
  it.each<{ name: string; happenings: Happening[]; told: AppLifecycleState[] }>([
    { name: 'sent to the background and back', happenings: ['blur', 'hide', 'show', 'focus'], told: ['inactive', 'paused', 'resumed'] },
    { name: 'hidden without a blur first', happenings: ['hide', 'show'], told: ['paused', 'resumed'] },
    { name: 'a system dialog over the page', happenings: ['blur', 'focus'], told: ['inactive', 'resumed'] },
    { name: 'focus coming back while still hidden', happenings: ['hide', 'focus'], told: ['paused'] },
    { name: 'repeated events', happenings: ['hide', 'hide', 'show', 'show'], told: ['paused', 'resumed'] },
  ])('$name', ({ happenings, told: expected }) => {
    happenings.forEach(happen);
    expect(told).toEqual(expected);
  });

  it('tells nothing more to an observer once it is removed', () => {
    lifecycle.removeObserver(observer);
    happen('hide');
    expect(told).toEqual([]);
  });
});
