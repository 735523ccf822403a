import { SharedFrameScheduler } from '../shared-frame-scheduler';

/** The browser's own frames, one `requestAnimationFrame` callback a frame for all who ask. */
export const animationFrameScheduler = new SharedFrameScheduler(
  {
    request: (callback) => requestAnimationFrame(callback),
    cancel: (handle) => cancelAnimationFrame(handle),
  },
  // As the browser does with a frame callback that throws.
  (error) => reportError(error),
);
