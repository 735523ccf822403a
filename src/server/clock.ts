/** Milliseconds from an arbitrary origin. Tests pass a clock they move by hand, so nothing in the relay waits. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => performance.now() };
