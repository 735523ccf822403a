import { describe, expect, it } from 'vitest';
import { ghostText, parseGhost } from './ghost-link';
import { GhostReplay, type MutablePose } from './ghost-replay';
import { ghostLapCourse } from './lap-course';
import { CLASSIC_KEY } from '../course';
import { recordRace, type DrawnPose, type RecordedRace } from './testing/recorded-race';

/** Where the ghost is drawn may lie this far from where its car was drawn at the same moment of the lap, in px. */
const DRAWN_TOLERANCE = 1;
/** How much further or shorter than its car a ghost may move in one frame, in px: no stutter, no catching up. */
const STEP_TOLERANCE = 0.5;

// Whole races on a phone and a tablet, at 60 and at 120 frames a second: every lap each car completed is kept, sent
// through a link and read back, and driven again as a ghost at the moments its car was drawn.
describe.each([
  [667, 375, 60],
  [667, 375, 120],
  [915, 412, 60],
  [1366, 1024, 60],
  [1180, 820, 120],
])('the laps of a whole race at %d × %d and %d frames a second', (width, height, framesPerSecond) => {
  let race: Promise<RecordedRace> | undefined;
  const recorded = () => (race ??= recordRace(width, height, framesPerSecond));

  it('are read back from their link as they were recorded, and pass as laps a car could drive', async () => {
    const { laps, game } = await recorded();
    // Every lap either car completed, the winner's three and the other's two at least.
    expect([1, 2].map((player) => laps.filter((lap) => lap.playerNumber === player).length)).toEqual(game.rounds.map((round) => round.laps));
    expect(laps.length).toBeGreaterThanOrEqual(5);
    for (const { lap } of laps) {
      const text = ghostText({ course: CLASSIC_KEY, size: { x: width, y: height }, lap });
      expect(text).not.toBeNull();
      expect(parseGhost(text ?? '', ghostLapCourse)).toEqual({ ghost: { course: CLASSIC_KEY, size: { x: width, y: height }, lap } });
    }
  });

  it('are driven again within a pixel of where their cars were drawn, moving frame by frame as they moved', async () => {
    const { laps, drawn } = await recorded();
    for (const { playerNumber, startSeconds, lap } of laps) {
      const replay = new GhostReplay(lap);
      const frames = drawn[playerNumber - 1].filter(({ seconds }) => seconds >= startSeconds && seconds <= startSeconds + replay.seconds);
      const ghost = frames.map(({ seconds }) => ({ ...replay.poseAt(seconds - startSeconds, pose()) }));
      expect(Math.max(...frames.map((car, i) => distance(car, ghost[i])))).toBeLessThan(DRAWN_TOLERANCE);
      const stepErrors = frames.slice(1).map((car, i) => Math.abs(distance(car, frames[i]) - distance(ghost[i + 1], ghost[i])));
      expect(Math.max(...stepErrors)).toBeLessThan(STEP_TOLERANCE);
    }
  });
});

function pose(): MutablePose {
  return { x: 0, y: 0, angle: 0 };
}

function distance(a: Pick<DrawnPose, 'x' | 'y'>, b: Pick<DrawnPose, 'x' | 'y'>): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
