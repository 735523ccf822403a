import { describe, expect, it } from 'vitest';
import { BLEND_MS, CAR_SPEED, ReckonedCar, reckon, type CarState } from './dead-reckoning.ts';
import { FaultyLink, type LinkFaults } from './faulty-link.ts';
import { Timeline } from './testing-timeline.ts';

function state(seq: number, time: number, x: number, y: number, angle: number, moving = true): CarState {
  const dx = moving ? Math.sin(angle) : 0;
  const dy = moving ? -Math.cos(angle) : 0;
  return { seq, time, x, y, angle, dx, dy, laps: 0 };
}

const FRAME_MS = 1000 / 60;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * 0.95)];
}

/**
 * A car driven for `seconds` as a player drives: straight stretches, and turns of the wheel at a hand's pace, some
 * sharp. Its own phone sends its state 30 times a second through `faults`; the other phone draws it each frame. Gives
 * the distance between the two at every frame, and the largest step the drawn car took in one frame.
 */
function race(faults: LinkFaults, seconds: number): { errors: number[]; largestStepPx: number } {
  const timeline = new Timeline();
  const link = new FaultyLink(faults, timeline.schedule, () => timeline.now);
  const drawn = new ReckonedCar();
  let x = 400;
  let y = 300;
  let angle = 0;
  let turnRate = 0;
  let seq = 0;
  const errors: number[] = [];
  let largestStepPx = 0;
  let previous: { x: number; y: number } | null = null;
  for (let frame = 0; frame * FRAME_MS < seconds * 1000; frame++) {
    const time = frame * FRAME_MS;
    timeline.advanceTo(time);
    // Every second or so the hand changes what it does: holds still, or turns up to a half turn a second.
    if (frame % 50 === 0) turnRate = [0, 0, Math.PI / 2, -Math.PI / 2, Math.PI, -Math.PI / 3][(frame / 50) % 6];
    angle = (((angle + (turnRate * FRAME_MS) / 1000) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    x += (Math.sin(angle) * CAR_SPEED * FRAME_MS) / 1000;
    y += (-Math.cos(angle) * CAR_SPEED * FRAME_MS) / 1000;
    if (frame % 2 === 0) {
      const sent = state(seq++, time, x, y, angle);
      link.pass(sent, (message) => drawn.receive(message, timeline.now), { ordered: false });
    }
    const shown = drawn.pose(time);
    if (shown === null) continue;
    errors.push(Math.hypot(shown.x - x, shown.y - y));
    if (previous) largestStepPx = Math.max(largestStepPx, Math.hypot(shown.x - previous.x, shown.y - previous.y));
    previous = shown;
  }
  return { errors, largestStepPx };
}

describe('dead reckoning', () => {
  it('drives the car on along its motion, and not at all when it stands', () => {
    expect(reckon({ ...state(0, 1000, 10, 20, Math.PI / 2), dx: 1, dy: 0 }, 1500)).toEqual({ x: 10 + CAR_SPEED / 2, y: 20 });
    expect(reckon({ ...state(0, 1000, 10, 20, 0), dx: 0.6, dy: 0 }, 2000)).toEqual({ x: 10 + 0.6 * CAR_SPEED, y: 20 });
    expect(reckon(state(0, 1000, 10, 20, 1, false), 9000)).toEqual({ x: 10, y: 20 });
    // A grid course's cars drive faster on a larger screen.
    expect(reckon({ ...state(0, 1000, 10, 20, Math.PI / 2), dx: 1, dy: 0 }, 2000, 62.4)).toEqual({ x: 72.4, y: 20 });
  });

  it('moves a car onto a new state within the blend time, from where it was shown, without a step', () => {
    const car = new ReckonedCar();
    car.receive(state(0, 0, 100, 100, 0), 0);
    // The car turned right at 0 ms: its state says so 300 ms later, when it is shown 18 px off.
    const before = car.pose(300)!;
    expect(before).toMatchObject({ x: 100, y: 100 - 0.3 * CAR_SPEED });
    car.receive(state(1, 0, 100, 100, Math.PI / 2), 300);
    expect(car.pose(300)!.x).toBeCloseTo(before.x, 9);
    expect(car.pose(300)!.y).toBeCloseTo(before.y, 9);
    let last = car.pose(300)!;
    for (let time = 300 + FRAME_MS; time < 300 + BLEND_MS; time += FRAME_MS) {
      const pose = car.pose(time)!;
      // A frame's step: the car's own 1 px and a share of the correction, never the whole of it.
      expect(Math.hypot(pose.x - last.x, pose.y - last.y)).toBeLessThan(7);
      last = pose;
    }
    expect(car.pose(300 + BLEND_MS)).toEqual({ ...reckon(state(1, 0, 100, 100, Math.PI / 2), 400), angle: Math.PI / 2 });
  });

  it('turns the car the short way round while blending', () => {
    const car = new ReckonedCar();
    car.receive(state(0, 0, 0, 0, 0.1, false), 0);
    car.receive(state(1, 10, 0, 0, 2 * Math.PI - 0.1, false), 10);
    expect(car.pose(10 + BLEND_MS / 2)!.angle).toBeCloseTo(0, 9);
  });

  it('drops a state older than one it has, as an unordered channel delivers them', () => {
    const car = new ReckonedCar();
    car.receive(state(5, 100, 0, 0, 0), 100);
    expect(car.receive(state(4, 66, 50, 50, 0), 110)).toBe(false);
    expect(car.latest?.seq).toBe(5);
  });

  it.each([
    ['50 ± 20 ms, 5 % lost', { delayMs: 50, jitterMs: 20, loss: 0.05, seed: 1 }, 6],
    ['150 ± 50 ms, 5 % lost', { delayMs: 150, jitterMs: 50, loss: 0.05, seed: 2 }, 15],
  ])('stays within the bound at p95 over a race, at %s', (_case, faults, boundPx) => {
    const { errors, largestStepPx } = race(faults, 90);
    expect(p95(errors)).toBeLessThan(boundPx);
    // Never a jump: the drawn car moves at most a few pixels a frame (it drives one).
    expect(largestStepPx).toBeLessThan(4);
  });
});
