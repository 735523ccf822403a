/*
 * Hands frame requests and cancellations to the browser, passing its handles through unchanged.
 */
import type { FrameScheduler } from '../frame-scheduler';

/** The browser's own frames. */
export const animationFrameScheduler: FrameScheduler = {
  // Wrapped, because the browser's function throws when called as this object's method.
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};
