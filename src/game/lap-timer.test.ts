/*
 * Drives the lap timer with scripted frames and compares its results in whole frames, which are
 * easier to count than seconds. `run` plays a script on a new timer; the later tests step timers
 * by hand to cover resuming from a saved standing and the values given for each lap, the race and
 * the fastest lap.
 */
import { describe, expect, it } from 'vitest';
import { LapTimer } from './lap-timer';

const DT = 1 / 60;

/** A frame of the race: whether the cars moved in it, and the players who completed a lap in it. */
type Frame = { moving: boolean; laps?: number[] };
const moving = (count: number): Frame[] => Array.from({ length: count }, () => ({ moving: true }));
const standing = (count: number): Frame[] => Array.from({ length: count }, () => ({ moving: false }));

function run(frames: Frame[]): LapTimer {
  const timer = new LapTimer();
  for (const frame of frames) {
    // The clock advances before the laps are taken, so a lap includes the frame it completes in;
    // the other order would make a first lap one frame short.
    timer.frame(DT, frame.moving);
    for (const player of frame.laps ?? []) timer.lap(player);
  }
  return timer;
}

describe('the lap timer', () => {
  it.each<{ name: string; frames: Frame[]; laps: [number[], number[]] }>([
    {
      name: 'laps by frames, each from the lap before',
      frames: [...moving(599), { moving: true, laps: [1] }, ...moving(299), { moving: true, laps: [1, 2] }],
      laps: [[600, 300], [900]],
    },
    {
      // The lap is counted in the collision pass of the frame that moved the car onto the line: that frame counts.
      name: 'a lap in the first frame the cars move',
      frames: [...standing(300), { moving: true, laps: [1] }, ...moving(9), { moving: true, laps: [1] }],
      laps: [[1, 10], []],
    },
    {
      name: 'a paused race, the countdown before it and the pause not counting',
      frames: [...standing(300), ...moving(100), ...standing(500), ...moving(99), { moving: true, laps: [2] }],
      laps: [[], [200]],
    },
    {
      name: 'the frames after the win not counting',
      frames: [...moving(119), { moving: true, laps: [1] }, ...standing(600), { moving: false, laps: [2] }],
      laps: [[120], [120]],
    },
  ])('$name', ({ frames, laps }) => {
    const timer = run(frames);
    // Adding 1/60 many times leaves a rounding error, so each time is rounded back to its whole
    // number of frames.
    const inFrames = (player: number) => timer.lapTimes(player).map((seconds) => Math.round(seconds / DT));
    expect([inFrames(1), inFrames(2)]).toEqual(laps);
  });

  it('taken up again from its standing, times the next lap from the last one before', () => {
    const before = run([...moving(599), { moving: true, laps: [1] }, ...moving(200)]);
    const after = new LapTimer();
    // The trip through JSON shows that the standing survives as plain data, and it leaves the two
    // timers no arrays in common.
    after.restore(JSON.parse(JSON.stringify(before.standing)));
    // Player 1's last lap was at frame 600 and 200 frames followed, so 100 more give him a lap of
    // 300 and player 2 a first lap of 900.
    for (const timer of [before, after]) {
      for (let i = 0; i < 99; i++) timer.frame(DT, true);
      timer.frame(DT, true);
      timer.lap(1);
      timer.lap(2);
    }
    // Exact equality holds because `restore` sums the lap times to find the last lap, and with a
    // single lap that sum is the very clock value it was taken at.
    expect(after.standing).toEqual(before.standing);
    expect(after.lapTimes(1).map((seconds) => Math.round(seconds / DT))).toEqual([600, 300]);
    expect(after.raceTime(2)).toBeCloseTo(900 * DT, 9);
  });

  it('gives each lap as it completes, the race time at the last lap and the fastest lap', () => {
    const timer = new LapTimer();
    const given: number[] = [];
    // The fastest lap is the middle one, so giving back the first or the last lap would fail.
    for (const frames of [2400, 2300, 2350]) {
      for (let i = 0; i < frames; i++) timer.frame(DT, true);
      given.push(timer.lap(1));
    }
    expect(given.map((seconds) => Math.round(seconds * 60))).toEqual([2400, 2300, 2350]);
    expect(timer.raceTime(1)).toBeCloseTo(7050 / 60, 9);
    expect(timer.bestLap(1)).toBeCloseTo(2300 / 60, 9);
    expect([timer.raceTime(2), timer.bestLap(2)]).toEqual([0, null]);
  });
});
