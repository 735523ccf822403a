import { describe, expect, it } from 'vitest';
import { GHOST_STEP_MS, MAX_LAP_MS, poseCount } from './ghost-lap';
import { LapRecorder } from './lap-recorder';

const SPEED = 60;

/** A car driving straight up from (100, 300) at 60 px/s for `seconds`, in frames of the given lengths, recorded. */
function driveUp(seconds: number, frameLengths: () => number) {
  const recorder = new LapRecorder(SPEED);
  recorder.begin(0, { x: 100, y: 300, angle: 0 });
  let time = 0;
  while (time < seconds) {
    time = Math.min(seconds, time + frameLengths());
    recorder.frame(time, 100, 300 - SPEED * time, 0);
  }
  return recorder.end(seconds, { x: 100, y: 300 - SPEED * seconds, angle: 0 });
}

describe('a lap recorder', () => {
  it('keeps the pose at every step of the lap’s own time, whatever the frames, and one at its end', () => {
    const at60 = driveUp(2.345, () => 1 / 60);
    const at120 = driveUp(2.345, () => 1 / 120);
    let uneven = 0;
    const jittered = driveUp(2.345, () => [0.004, 0.031, 0.017, 0.1][uneven++ % 4]);
    expect(at60?.poses).toHaveLength(poseCount(2345));
    expect(at60?.poses[3]).toEqual({ x: 100, y: 300 - (SPEED * 3 * GHOST_STEP_MS) / 1000, angle: 0 });
    expect(at60?.poses.at(-1)).toEqual({ x: 100, y: 159.25, angle: 0 }); // 159.3, to a quarter pixel
    expect(at120).toEqual(at60);
    expect(jittered).toEqual(at60);
    expect(at60).toMatchObject({ milliseconds: 2345, speed: SPEED });
  });

  it('takes the angle of the frame that drove through each step, and keeps positions to a quarter pixel', () => {
    const recorder = new LapRecorder(SPEED);
    recorder.begin(0, { x: 100.1, y: 300, angle: 0 });
    // Turned right between the frames: the second frame drives right.
    recorder.frame(0.06, 100.1, 296.4, 0);
    recorder.frame(0.12, 103.7, 296.4, Math.PI / 2);
    const lap = recorder.end(0.12, { x: 103.7, y: 296.4, angle: Math.PI / 2 });
    expect(lap?.poses).toEqual([
      { x: 100, y: 300, angle: 0 },
      { x: 102.5, y: 296.5, angle: Math.PI / 2 },
      { x: 103.75, y: 296.5, angle: Math.PI / 2 },
    ]);
  });

  it('drops a lap that runs past the bound, and records again from the next crossing', () => {
    const recorder = new LapRecorder(SPEED);
    recorder.begin(0, { x: 100, y: 300, angle: 0 });
    for (let second = 1; second <= MAX_LAP_MS / 1000 + 1; second++) recorder.frame(second, 100, 300, 0);
    expect(recorder.isRecording).toBe(false);
    expect(recorder.end(200, { x: 100, y: 300, angle: 0 })).toBeNull();
    recorder.frame(201, 100, 240, 0);
    expect(recorder.end(202, { x: 100, y: 180, angle: 0 })?.poses).toHaveLength(poseCount(2000));
  });

  // Regression: a frame whose clock, summed from frame lengths, lay a hair past a lap ending on a step's time kept a
  // pose at that time as well as the end's, one pose more than the lap's time holds.
  it('keeps one pose at the end of a lap that ends on a step, whatever the clock’s rounding', () => {
    const recorder = new LapRecorder(SPEED);
    recorder.begin(0, { x: 100, y: 300, angle: 0 });
    recorder.frame(0.2000000000001, 100, 288, 0);
    expect(recorder.end(0.2000000000001, { x: 100, y: 288, angle: 0 })?.poses).toHaveLength(poseCount(200));
  });

  it('gives nothing for a crossing before any lap began, and begins one there', () => {
    const recorder = new LapRecorder(SPEED);
    expect(recorder.end(5, { x: 100, y: 300, angle: 0 })).toBeNull();
    expect(recorder.isRecording).toBe(true);
    expect(recorder.end(5.5, { x: 100, y: 270, angle: 0 })?.milliseconds).toBe(500);
  });
});
