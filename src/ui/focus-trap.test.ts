import { describe, expect, it } from 'vitest';
import { nextInTrap } from './focus-trap';

describe('nextInTrap', () => {
  // Regression: Tab left how to play for the title behind it.
  it.each([
    { count: 3, current: 0, backwards: false, next: 1 },
    { count: 3, current: 2, backwards: false, next: 0 },
    { count: 3, current: 0, backwards: true, next: 2 },
    { count: 3, current: 1, backwards: true, next: 0 },
    { count: 1, current: 0, backwards: false, next: 0 },
    { count: 1, current: 0, backwards: true, next: 0 },
    // The focus outside the dialog (dropped on the body): back in at the near end.
    { count: 3, current: -1, backwards: false, next: 0 },
    { count: 3, current: -1, backwards: true, next: 2 },
  ])('from $current of $count, backwards $backwards: $next', ({ count, current, backwards, next }) => {
    expect(nextInTrap(count, current, backwards)).toBe(next);
  });
});
