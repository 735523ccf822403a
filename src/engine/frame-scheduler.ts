/** Asks for one callback at the next displayed frame; the seam that lets tests drive frames one by one. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}
