/*
 * Plays scripted pointer steps through a fresh tracker for each case and compares what the lifts
 * returned. Only `up` steps add to the result, so an expected list has one entry per lift, in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { TapTracker } from './tap-tracker';

/**
 * The number is the pointer id, the boolean whether the pointer is on the target. The leading word
 * lets `play` narrow the tuple.
 */
type Step = ['down', number] | ['move', number, boolean] | ['up', number, boolean] | ['cancel', number];

/** Plays the steps and returns, for each lift, whether it made a tap. */
function play(steps: Step[]): boolean[] {
  const tracker = new TapTracker();
  const taps: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'down') tracker.down(step[1]);
    else if (step[0] === 'move') tracker.move(step[1], step[2]);
    else if (step[0] === 'up') taps.push(tracker.up(step[1], step[2]));
    else tracker.cancel(step[1]);
  }
  return taps;
}

describe('TapTracker', () => {
  // In the second-finger case pointer 1 is already held, so pointer 2 is ignored: its lift gives
  // false and pointer 1 still completes its tap.
  it.each<{ name: string; steps: Step[]; taps: boolean[] }>([
    { name: 'down and up on the target', steps: [['down', 1], ['up', 1, true]], taps: [true] },
    { name: 'moving about on the target', steps: [['down', 1], ['move', 1, true], ['up', 1, true]], taps: [true] },
    { name: 'lifted off the target', steps: [['down', 1], ['up', 1, false]], taps: [false] },
    {
      name: 'moved away and back before the lift',
      steps: [['down', 1], ['move', 1, false], ['move', 1, true], ['up', 1, true]],
      taps: [false],
    },
    { name: 'cancelled by the browser', steps: [['down', 1], ['cancel', 1], ['up', 1, true]], taps: [false] },
    { name: 'a lift without a press', steps: [['up', 1, true]], taps: [false] },
    {
      name: 'a second finger while the first is held',
      steps: [['down', 1], ['down', 2], ['up', 2, true], ['up', 1, true]],
      taps: [false, true],
    },
    {
      name: 'two taps one after the other',
      steps: [['down', 1], ['up', 1, true], ['down', 1], ['up', 1, true]],
      taps: [true, true],
    },
  ])('$name', ({ steps, taps }) => {
    expect(play(steps)).toEqual(taps);
  });
});
