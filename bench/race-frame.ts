import { median, timeMs } from './timing';

const FRAMES_PER_BATCH = 1000;

/**
 * Median milliseconds of one race frame. A frame takes microseconds, below the clock's useful resolution,
 * so batches of frames are timed and divided.
 */
export function measureRaceFrameMs(stepFrame: () => void, batches = 300): number {
  const runBatch = (): void => {
    for (let i = 0; i < FRAMES_PER_BATCH; i++) stepFrame();
  };
  for (let i = 0; i < 20; i++) runBatch();
  const perFrame: number[] = [];
  for (let i = 0; i < batches; i++) perFrame.push(timeMs(runBatch) / FRAMES_PER_BATCH);
  return median(perFrame);
}
