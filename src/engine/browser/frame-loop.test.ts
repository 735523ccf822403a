/*
 * Runs FrameLoop on frames the test advances by hand and a page it hides and shows, so no real
 * time passes. Each step's dt is recorded in seconds while frames advance in milliseconds, and the
 * pending count tells whether the loop still waits for a frame.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../testing/manual-frame-scheduler';
import { FrameLoop, type VisibilitySource } from './frame-loop';

/** A page whose visibility the test switches, telling its listeners as a browser does. */
class FakePage extends EventTarget {
  hidden = false;

  setHidden(hidden: boolean): void {
    // The flag changes before the event goes out, so a listener that reads it sees the new state.
    this.hidden = hidden;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function runningLoop(options: { hidden?: boolean } = {}) {
  const frames = new ManualFrameScheduler();
  const page = new FakePage();
  // Set before the loop starts, so a hidden start comes without any visibilitychange event.
  page.hidden = options.hidden ?? false;
  const steps: number[] = [];
  const loop = new FrameLoop((dt) => steps.push(dt), frames, page as unknown as VisibilitySource);
  loop.start();
  return { loop, frames, page, steps };
}

describe('FrameLoop', () => {
  it('steps once a frame by the time since the last one, 0 first and never more than a tenth of a second', () => {
    const { frames, steps } = runningLoop();
    frames.frame(16);
    frames.frame(16);
    frames.frame(1000);
    expect(steps).toEqual([0, 0.016, 0.1]);
    // Exactly one request is outstanding: a second would step the loop twice a frame.
    expect(frames.pendingCount).toBe(1);
  });

  // A hidden page must not play its time back: cars would jump on the return.
  it('stands still while the page is hidden and carries on from a step of 0 when it is shown again', () => {
    const { frames, page, steps } = runningLoop();
    frames.frames(2, 16);
    page.setHidden(true);
    expect(frames.pendingCount).toBe(0);
    frames.frame(5000);
    page.setHidden(false);
    frames.frames(2, 16);
    // The third value is 0, not the capped 0.1 that the 5000 ms away would give if they counted.
    expect(steps).toEqual([0, 0.016, 0, 0.016]);
  });

  it('started on a hidden page, asks for no frame until the page is shown', () => {
    const { frames, page, steps } = runningLoop({ hidden: true });
    expect(frames.pendingCount).toBe(0);
    page.setHidden(false);
    frames.frame(16);
    expect(steps).toEqual([0]);
  });

  it('started again after a stop, carries on from a step of 0, also when it stopped itself in a frame', () => {
    const frames = new ManualFrameScheduler();
    const steps: number[] = [];
    const loop = new FrameLoop(
      (dt) => {
        steps.push(dt);
        // Stops from inside the second step, when the loop is in the middle of its own frame; a
        // request made after the step would show as pending below.
        if (steps.length === 2) loop.stop();
      },
      frames,
      new FakePage() as unknown as VisibilitySource,
    );
    loop.start();
    frames.frames(3, 16);
    expect(frames.pendingCount).toBe(0);
    loop.start();
    frames.frames(2, 16);
    expect(steps).toEqual([0, 0.016, 0, 0.016]);
  });

  it('stopped, cancels its frame and no longer follows the page', () => {
    const { loop, frames, page, steps } = runningLoop();
    frames.frame(16);
    loop.stop();
    // Showing the page again is what would restart a loop that still listened, so both changes are
    // needed.
    page.setHidden(true);
    page.setHidden(false);
    frames.frames(3, 16);
    expect([steps, frames.pendingCount]).toEqual([[0], 0]);
  });
});
