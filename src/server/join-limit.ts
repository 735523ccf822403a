import { AddressLimits } from './sliding-window.ts';

/**
 * The join attempts of each address, counted wherever the whole server's count is kept: in the relay itself, or in
 * the server's main process when rooms are spread over several relay processes.
 */
export interface JoinLimit {
  /** Counts one attempt from `address`; `answer` hears whether it is within the limit, at once or later. */
  take(address: string, now: number, answer: (allowed: boolean) => void): void;
  /** Forgets the addresses with no attempt left in the window. */
  forgetIdle(now: number): void;
}

export function localJoinLimit(perMinute: number): JoinLimit {
  const limits = new AddressLimits(perMinute, 60_000);
  return {
    take: (address, now, answer) => answer(limits.tryTake(address, now)),
    forgetIdle: (now) => limits.forgetIdle(now),
  };
}
