/*
 * Checks when the keeper calls `resume` on an audio context, with plain event targets standing in
 * for the page's document and window. Each test assigns `context` after the keeper has started,
 * dispatches events and reads the fake's resume count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioContextKeeper, type ResumableAudioContext } from './audio-context-keeper';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

class FakeAudioContext implements ResumableAudioContext {
  resumes = 0;
  constructor(
    public state: string,
    private readonly _refuse = false,
  ) {}
  resume(): Promise<void> {
    // `state` is left as it was, so a suspended fake is resumed again by the next event: three
    // events give 3.
    this.resumes++;
    return this._refuse ? Promise.reject(new Error('not allowed')) : Promise.resolve();
  }
}

let doc: FakeDocument;
let win: EventTarget;
let context: FakeAudioContext | null;

beforeEach(() => {
  doc = new FakeDocument();
  win = new EventTarget();
  context = null;
  // The arrow function reads `context` whenever an event asks for it, so a test can assign it
  // after `start`.
  new AudioContextKeeper(() => context, doc, win).start();
});

function becomeVisible(): void {
  doc.visibilityState = 'visible';
  doc.dispatchEvent(new Event('visibilitychange'));
}

describe('AudioContextKeeper', () => {
  it.each([
    { state: 'suspended', resumes: 3 },
    { state: 'interrupted', resumes: 3 },
    { state: 'running', resumes: 0 },
  ])('a $state context is resumed $resumes times by a return to the page, a pointer up and a key', ({ state, resumes }) => {
    context = new FakeAudioContext(state);
    becomeVisible();
    win.dispatchEvent(new Event('pointerup'));
    win.dispatchEvent(new Event('keydown'));
    expect(context.resumes).toBe(resumes);
  });

  it('does nothing when the page is hidden or before a sound has made a context', () => {
    win.dispatchEvent(new Event('pointerup'));
    context = new FakeAudioContext('suspended');
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(context.resumes).toBe(0);
  });

  it('swallows a refused resume', async () => {
    context = new FakeAudioContext('suspended', true);
    win.dispatchEvent(new Event('pointerup'));
    // A timer fires after pending promise callbacks, so a rejection the keeper did not catch would
    // surface as unhandled while this test still runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(context.resumes).toBe(1);
  });
});
