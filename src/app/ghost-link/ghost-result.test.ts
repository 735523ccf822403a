import { describe, expect, it } from 'vitest';
import { ghostResult } from './ghost-result';

describe('the end of a race against a ghost', () => {
  it.each([
    [27.43, 28.2, 'You beat the ghost by 0.8 s: 27.4 s.'],
    [29.06, 28.2, 'The ghost won by 0.9 s: 28.2 s.'],
    // Shown to the tenth, a lap 0.04 s faster is level: nobody is told he won by 0.0 s.
    [28.16, 28.2, 'Level with the ghost: 28.2 s.'],
    [null, 28.2, 'The ghost’s lap stands: 28.2 s.'],
  ])('a fastest lap of %s s against a ghost of %s s', (fastest, ghost, words) => {
    expect(ghostResult(fastest, ghost)).toBe(words);
  });
});
