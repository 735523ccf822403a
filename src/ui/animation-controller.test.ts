/*
 * Feeds an AnimationController frames by hand and checks when its runs move, finish, stop or stay
 * pending. Each test gets a fresh scheduler and a 100 ms controller whose ticker draws on it, so a
 * run advances only when the test calls `frame` with the milliseconds since the frame before. The
 * first frame after a start only sets the run's zero point. Promises are probed with `hasSettled`,
 * because the wait on a stopped run never ends and awaiting it would hang the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnimationController } from './animation-controller';
import { hasSettled } from './testing/has-settled';
import { ManualFrameScheduler } from '../engine/testing/manual-frame-scheduler';
import { Ticker } from './ticker';

let frames: ManualFrameScheduler;
let controller: AnimationController;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  controller = new AnimationController({
    durationMs: 100,
    vsync: { createTicker: (onTick) => new Ticker(frames, onTick) },
  });
});

/** Brings the controller to `value` with a run measured from the current frame. */
async function settleAt(value: number): Promise<void> {
  // For 0, the value a new controller starts with, the run resolves at once. Any other value in
  // the range needs at most the 100 ms given here.
  const run = controller.animateTo(value);
  frames.frame(0);
  frames.frame(100);
  await run;
}

describe('AnimationController runs', () => {
  it('moves linearly from the first frame after the start and stops asking for frames at the target', async () => {
    const seen: number[] = [];
    controller.addListener((value) => seen.push(value));
    const run = controller.forward();
    // These 16 ms do not count. The later frames bring the elapsed time to 25, 75 and 100 ms,
    // hence 0.25, 0.75 and 1.
    frames.frame(16);
    frames.frame(25);
    frames.frame(50);
    expect(await hasSettled(run)).toBe(false);
    frames.frame(25);
    expect(seen).toEqual([0, 0.25, 0.75, 1]);
    expect(await hasSettled(run)).toBe(true);
    expect(frames.pendingCount).toBe(0);
  });

  // The time is 100 ms times the distance, so 0.25 to 0 takes 25 ms.
  it.each([
    { from: 0, to: 1, ms: 100 },
    { from: 0.5, to: 1, ms: 50 },
    { from: 0.25, to: 0, ms: 25 },
    { from: 1, to: 0.9, ms: 10 },
  ])('a run from $from to $to lasts $ms ms', async ({ from, to, ms }) => {
    await settleAt(from);
    const run = controller.animateTo(to);
    frames.frame(0);
    frames.frame(ms - 1);
    expect(await hasSettled(run)).toBe(false);
    frames.frame(1);
    expect(await hasSettled(run)).toBe(true);
    expect(controller.value).toBe(to);
  });

  it('completes a run to the value it already has at once, without a frame', async () => {
    await settleAt(1);
    expect(await hasSettled(controller.forward())).toBe(true);
    expect(frames.pendingCount).toBe(0);
  });
});

describe('AnimationController stopping', () => {
  it('a new run stops the one in progress, whose wait never ends, and goes on from the current value', async () => {
    const first = controller.forward();
    frames.frame(0);
    frames.frame(40);
    const second = controller.reverse();
    frames.frame(0);
    frames.frame(20);
    // The reverse starts at 0.4 and therefore lasts 40 ms; after 20 ms half of the way is left,
    // 0.2.
    expect(controller.value).toBeCloseTo(0.2);
    frames.frame(20);
    expect(await hasSettled(second)).toBe(true);
    frames.frames(10, 16);
    expect(await hasSettled(first)).toBe(false);
    expect(controller.value).toBe(0);
  });

  it('a run to the current value still stops the run in progress', async () => {
    const first = controller.forward();
    frames.frame(0);
    frames.frame(30);
    // The distance is 0, so this resolves without a frame, but `animateTo` has already stopped the
    // first run by then.
    await controller.animateTo(controller.value);
    frames.frames(10, 16);
    expect(await hasSettled(first)).toBe(false);
    expect(controller.value).toBeCloseTo(0.3);
  });

  it('dispose stops everything: no more frames, no more values, the wait never ends, no further use', async () => {
    const seen: number[] = [];
    controller.addListener((value) => seen.push(value));
    const run = controller.forward();
    frames.frame(0);
    controller.dispose();
    frames.frames(10, 16);
    expect(frames.pendingCount).toBe(0);
    expect(seen).toEqual([0]);
    expect(await hasSettled(run)).toBe(false);
    expect(() => controller.forward()).toThrow(/disposed/);
  });
});
