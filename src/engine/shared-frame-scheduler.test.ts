/*
 * Drives the shared scheduler over a manual frame source, so each test decides when a frame comes
 * and how much time it adds. Callbacks log their name and frame time into one list, which shows
 * order and timing together. Thrown errors are collected in a second list instead of failing the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { SharedFrameScheduler } from './shared-frame-scheduler';
import { ManualFrameScheduler } from './testing/manual-frame-scheduler';

function shared() {
  const frames = new ManualFrameScheduler();
  const errors: unknown[] = [];
  const scheduler = new SharedFrameScheduler(frames, (error) => errors.push(error));
  const ran: string[] = [];
  const note = (name: string) => (timeMs: number) => ran.push(`${name}@${timeMs}`);
  return { frames, errors, scheduler, ran, note };
}

describe('SharedFrameScheduler', () => {
  it('runs every callback asked for a frame from one frame underneath, in the order asked, at its time', () => {
    const { frames, scheduler, ran, note } = shared();
    scheduler.request(note('a'));
    scheduler.request(note('b'));
    // Two requests share one frame underneath; the second finds a frame already pending.
    expect(frames.pendingCount).toBe(1);
    frames.frame(16);
    expect(ran).toEqual(['a@16', 'b@16']);
    expect(frames.pendingCount).toBe(0);
  });

  it('runs a callback asked for during a frame in the next one, as the browser does', () => {
    const { frames, scheduler, ran, note } = shared();
    const loop = (timeMs: number) => {
      ran.push(`loop@${timeMs}`);
      scheduler.request(loop);
    };
    scheduler.request(loop);
    frames.frames(2, 16);
    expect(ran).toEqual(['loop@16', 'loop@32']);
    scheduler.request(note('late'));
    frames.frame(16);
    // The loop asked again while frame 32 ran, before 'late' was requested, so it keeps its place
    // ahead at 48.
    expect(ran.slice(2)).toEqual(['loop@48', 'late@48']);
  });

  it('runs a callback asked for first before those asked for earlier, and keeps that order from frame to frame', () => {
    const { frames, scheduler, ran } = shared();
    const loop = (name: string, ask: (callback: (timeMs: number) => void) => number) => {
      const run = (timeMs: number) => {
        ran.push(`${name}@${timeMs}`);
        ask(run);
      };
      return run;
    };
    scheduler.request(loop('game', (callback) => scheduler.request(callback)));
    frames.frame(16);
    scheduler.requestFirst(loop('keys', (callback) => scheduler.requestFirst(callback)));
    frames.frames(2, 16);
    // In frame 32 'keys' runs first and finds nothing due yet, so its new request leads the next
    // frame and that of 'game' lines up behind it.
    expect(ran).toEqual(['game@16', 'keys@32', 'game@32', 'keys@48', 'game@48']);
  });

  it('leaves a cancelled callback unrun, also when an earlier one of the same frame cancels it; nothing left, no frame', () => {
    const { frames, scheduler, ran, note } = shared();
    const dropped = scheduler.request(note('dropped'));
    scheduler.cancel(dropped);
    // Cancelling the last callback due also withdraws the frame requested underneath.
    expect(frames.pendingCount).toBe(0);
    let later = 0;
    // Reads `later` only when the frame runs, by which time the next line has set it to the real
    // handle. The callback is then already in the running map, and deleting it there makes the
    // iteration skip it.
    scheduler.request(() => scheduler.cancel(later));
    later = scheduler.request(note('later'));
    frames.frame(16);
    expect(ran).toEqual([]);
  });

  // One loop that throws must not stop the others: the game would freeze with the keys' loop.
  it('reports a callback that throws and still runs the rest of the frame', () => {
    const { frames, errors, scheduler, ran, note } = shared();
    const failure = new Error('broken');
    scheduler.request(() => {
      throw failure;
    });
    scheduler.request(note('after'));
    frames.frame(16);
    expect(errors).toEqual([failure]);
    expect(ran).toEqual(['after@16']);
  });
});
