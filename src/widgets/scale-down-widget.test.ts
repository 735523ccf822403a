/*
 * Tests the button's tap sequence and its registration without a DOM. The tap tests attach and
 * initialise a state but never build it, then call `handleTap` directly and step a manual frame
 * scheduler, reading the scale from the controller. The registration test mounts the whole widget
 * over a stubbed `document`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountComponent, StatelessComponent } from '../ui/component';
import { FakeElement } from '../ui/testing/fake-element';
import { ManualFrameScheduler } from '../engine/testing/manual-frame-scheduler';
import { UiContext, type AppServices } from '../ui/ui-context';
import { ScaleDownWidget, type _ScaleDownWidgetState } from './scale-down-widget';

class NoImage extends StatelessComponent {
  build(): HTMLElement {
    throw new Error('not built in these tests');
  }
}

let frames: ManualFrameScheduler;
let state: _ScaleDownWidgetState;
let actions: number;
let onTap: () => void;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  actions = 0;
  onTap = () => actions++;
  // The wrapper looks up `onTap` at the time of the tap, so a test can replace the action after
  // this setup.
  const widget = new ScaleDownWidget(new NoImage(), () => onTap());
  state = widget.createState();
  state.attach(widget, new UiContext({ frames } as unknown as AppServices));
  state.initState();
});

/** Shows frames 10 ms apart for `ms` milliseconds, letting the tap's steps run between frames. */
async function runFor(ms: number): Promise<void> {
  for (let shown = 0; shown < ms; shown += 10) {
    frames.frame(10);
    // Lets the promise continuations in `handleTap` run, so that the action and the start of the
    // grow-back happen before the next frame.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Repeats the widget's own formula, since without a build there is no button whose transform could
 * be read.
 */
const scale = () => 1 - 0.1 * state._controller.value.value;

describe('ScaleDownWidget taps', () => {
  it('shrinks to 0.9 over 100 ms, then acts once, then grows back to 1 over 100 ms', async () => {
    void state.handleTap();
    // The ticker's first frame counts as 0 ms, so six frames reach 50 ms: half the shrink, 0.95.
    // The eleventh frame reaches 100 ms.
    await runFor(60);
    expect(scale()).toBeCloseTo(0.95);
    expect(actions).toBe(0);
    await runFor(50);
    expect(scale()).toBeCloseTo(0.9);
    expect(actions).toBe(1);
    await runFor(60);
    expect(scale()).toBeGreaterThan(0.9);
    expect(scale()).toBeLessThan(1);
    await runFor(60);
    expect(scale()).toBe(1);
    expect(actions).toBe(1);
    expect(frames.pendingCount).toBe(0);
  });

  it('a second tap while shrinking drops the first action and acts once when the shrink completes', async () => {
    void state.handleTap();
    await runFor(50);
    void state.handleTap();
    await runFor(30);
    expect(actions).toBe(0);
    // The first five frames reached 40 ms, or 0.96. Starting again from 1 could not get below 0.95
    // in three frames, so the second tap went on from there.
    expect(scale()).toBeLessThan(0.95);
    await runFor(50);
    expect(actions).toBe(1);
    await runFor(300);
    expect(actions).toBe(1);
    expect(scale()).toBe(1);
  });

  it('a second tap while growing back shrinks again from there and acts a second time', async () => {
    void state.handleTap();
    await runFor(160);
    expect(actions).toBe(1);
    const grownTo = scale();
    void state.handleTap();
    await runFor(10);
    // The new run's first frame reports 0 ms, so the scale may still equal `grownTo`.
    expect(scale()).toBeLessThanOrEqual(grownTo);
    await runFor(300);
    expect(actions).toBe(2);
    expect(scale()).toBe(1);
  });

  it('an action that takes the button away ends the tap: no grow-back, no frames, no error', async () => {
    onTap = () => {
      actions++;
      state.unmount();
    };
    const tap = state.handleTap();
    await runFor(200);
    // Awaited so that an error inside the tap fails this test.
    await tap;
    expect(actions).toBe(1);
    expect(scale()).toBeCloseTo(0.9);
    expect(frames.pendingCount).toBe(0);
  });
});

/** Just enough of a button for the widget's build: a fake element that takes listeners and a style. */
class FakeButton extends FakeElement {
  readonly style = { transform: '' };
  type = '';
  className = '';
  /**
   * Does nothing, as no pointer or click event is sent to this button.
   */
  addEventListener(): void {}
}

class FakeImage extends StatelessComponent {
  build(): HTMLElement {
    return new FakeElement('image').asElement();
  }
}

describe('ScaleDownWidget registration', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands its button to `register` once built, and takes it back when it goes', () => {
    vi.stubGlobal('document', { createElement: () => new FakeButton() });
    const registered: HTMLElement[] = [];
    const register = (button: HTMLElement) => {
      registered.push(button);
      // The returned function is what the widget runs on disposal, which empties the list again.
      return () => registered.splice(registered.indexOf(button), 1);
    };
    const widget = new ScaleDownWidget(new FakeImage(), () => {}, register);
    const mounted = mountComponent(widget, new UiContext({ frames } as unknown as AppServices));
    expect(registered).toEqual([mounted.element]);
    mounted.unmount();
    expect(registered).toEqual([]);
  });
});
