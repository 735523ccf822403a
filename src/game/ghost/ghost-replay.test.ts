/*
 * Checks the poses a `GhostReplay` gives between, before and after the stored ones, on laps of one
 * or two steps whose answers can be worked out by hand. An angle of 0 points up the screen and y
 * grows downwards, so a car at 0 loses y as it drives.
 */
import { describe, expect, it } from 'vitest';
import type { GhostLap } from './ghost-lap';
import { GhostReplay, type MutablePose } from './ghost-replay';

const pose = (): MutablePose => ({ x: 0, y: 0, angle: 0 });
const degrees = (value: number) => (value * Math.PI) / 180;

describe('a ghost replay', () => {
  it('turns the short way round, across the angle zero', () => {
    // The short way is +20°: half the step gives 360°, which wraps to 0, and three quarters gives
    // 365°, or 5°.
    const lap: GhostLap = { milliseconds: 100, speed: 0, poses: [{ x: 10, y: 10, angle: degrees(350) }, { x: 10, y: 10, angle: degrees(10) }] };
    expect(new GhostReplay(lap).poseAt(0.05, pose()).angle).toBeCloseTo(0, 9);
    expect(new GhostReplay(lap).poseAt(0.075, pose()).angle).toBeCloseTo(degrees(5), 9);
  });

  it('stands at its first pose before the lap and at its last after it', () => {
    // The last step lasts only 50 ms, so 0.125 s is half way through it, between y 94 and 91.
    const lap: GhostLap = { milliseconds: 150, speed: 60, poses: [{ x: 10, y: 100, angle: 0 }, { x: 10, y: 94, angle: 0 }, { x: 10, y: 91, angle: 0 }] };
    const replay = new GhostReplay(lap);
    expect(replay.poseAt(-1, pose())).toEqual({ x: 10, y: 100, angle: 0 });
    expect(replay.poseAt(0.125, pose())).toEqual({ x: 10, y: 92.5, angle: 0 });
    expect(replay.poseAt(9, pose())).toEqual({ x: 10, y: 91, angle: 0 });
  });

  // A wheel turns a car in a moment: a straight line from one pose to the next would cut the corner by 2 px.
  it('drives a step with a sharp turn in it as the car did: up its first heading, then along its second', () => {
    // The step is 6 px long: 4 up, then 2 to the right, so the turn comes at 4/6 of 0.1 s. A
    // straight line would be at (11.33, 97.33) by then.
    const lap: GhostLap = { milliseconds: 100, speed: 60, poses: [{ x: 10, y: 100, angle: 0 }, { x: 12, y: 96, angle: Math.PI / 2 }] };
    const replay = new GhostReplay(lap);
    const atTurn = replay.poseAt(0.4 / 6, pose());
    expect([atTurn.x, atTurn.y]).toEqual([expect.closeTo(10, 9), expect.closeTo(96, 9)]);
    const after = replay.poseAt(0.5 / 6, pose());
    expect([after.x, after.y]).toEqual([expect.closeTo(11, 9), expect.closeTo(96, 9)]);
  });

  it('drives a step that fits no turn, as along a wall, in a straight line', () => {
    // Heading up and to the right, but pressed to a wall on its right: it went straight up.
    const lap: GhostLap = { milliseconds: 100, speed: 60, poses: [{ x: 10, y: 100, angle: degrees(45) }, { x: 10, y: 95.75, angle: degrees(45) }] };
    // At 45° the upward part of 60 px/s makes 4.24 px in the step, so sliding along y fits the
    // 4.25 px between the poses, and half of that is 2.125.
    expect(new GhostReplay(lap).poseAt(0.05, pose())).toMatchObject({ x: 10, y: 97.875 });
  });
});
