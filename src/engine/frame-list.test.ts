/*
 * Checks the order, removal and reuse of a FrameList, reading it through `get` and `length` only.
 */
import { describe, expect, it } from 'vitest';
import { FrameList } from './frame-list';

const contents = <T>(list: FrameList<T>) => Array.from({ length: list.length }, (_, i) => list.get(i));

describe('FrameList', () => {
  it('keeps what was pushed in order, removes by moving the last item into the gap, and empties', () => {
    const list = new FrameList<string>();
    for (const item of ['a', 'b', 'c', 'd']) list.push(item);
    // 'd', the last item, moves into the gap at index 1.
    list.removeAt(1);
    expect(contents(list)).toEqual(['a', 'd', 'c']);
    // Here the removed item is itself the last, so nothing else moves.
    list.removeAt(2);
    expect(contents(list)).toEqual(['a', 'd']);
    list.clear();
    expect(list.length).toBe(0);
    list.push('e');
    expect(contents(list)).toEqual(['e']);
  });
});
