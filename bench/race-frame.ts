import type { RaceFrame } from './race-scene';
import { median, timeMs } from './timing';

/** Two seconds of racing: long enough to time well, short enough that the cars stay on the course. */
const FRAMES_PER_BATCH = 120;

/**
 * Median milliseconds of one race frame. A frame takes microseconds, below the clock's useful resolution,
 * so batches of frames are timed and divided; each batch starts the cars afresh, outside the clock.
 */
export function measureRaceFrameMs(race: RaceFrame, batches = 300): number {
  const runBatch = (): void => {
    for (let i = 0; i < FRAMES_PER_BATCH; i++) race.step();
  };
  const timeBatch = (): number => {
    race.restart();
    return timeMs(runBatch) / FRAMES_PER_BATCH;
  };
  for (let i = 0; i < 50; i++) timeBatch();
  const perFrame: number[] = [];
  for (let i = 0; i < batches; i++) perFrame.push(timeBatch());
  return median(perFrame);
}
