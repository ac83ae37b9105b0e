import { describe, expect, it } from 'vitest';
import { appendAll } from './appendAll';

describe('appendAll', () => {
  // far past the engine's argument limit: spread into one push, these overflow the call stack
  const HUGE = 500_000;

  it('appends a list too long for a spread, after what the target held, in order', () => {
    const huge = Array.from({ length: HUGE }, (_e, i) => i);
    expect(() => [0].push(...huge)).toThrow(RangeError);
    const target = [-2, -1];
    expect(appendAll(target, huge)).toBe(target);
    expect(target.length).toBe(HUGE + 2);
    expect(target.every((v, i) => v === i - 2)).toBe(true);
  });

  it.each([
    { name: 'nothing to an empty list', target: [], items: [], want: [] },
    { name: 'nothing to a full list', target: ['a'], items: [], want: ['a'] },
    { name: 'empty entries in their places', target: ['a'], items: [undefined, null, 'b'], want: ['a', undefined, null, 'b'] },
  ])('appends $name', ({ target, items, want }) => {
    expect(appendAll<unknown>(target, items)).toEqual(want);
  });

  // reading a growing list to its current end would never stop
  it('appends a list to itself once, as a spread does', () => {
    const list = [1, 2];
    appendAll(list, list);
    expect(list).toEqual([1, 2, 1, 2]);
  });
});
