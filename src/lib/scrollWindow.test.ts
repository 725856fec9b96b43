/*
 * Checks how a view given in fractional item positions becomes an inclusive pair of indices,
 * mostly at the edges where clamping decides.
 */
import { describe, expect, it } from 'vitest';
import { windowOf } from './scrollWindow';

describe('windowOf', () => {
  // An end of 15.2 rounds up to 16, and an overscan of 4 makes it 20. The empty list gives [0,
  // -1], so a loop from first to last runs zero times.
  it.each<[string, [count: number, start: number, end: number, overscan: number], [number, number]]>([
    ['no items', [0, 0, 10, 4], [0, -1]],
    ['the top of a long list', [1000, 0, 15.2, 4], [0, 20]],
    ['fractions round outwards', [1000, 10.9, 20.1, 0], [10, 21]],
    ['overscan on both sides', [1000, 100, 120, 6], [94, 126]],
    ['a view past the end keeps the last item', [50, 80, 95, 4], [49, 49]],
    ['the end is clamped to the last item', [30, 20, 40, 4], [16, 29]],
    ['a view wider than the list draws it all', [5, 0, 40, 3], [0, 4]],
    ['a view starting above the first item', [100, -1.5, 10, 2], [0, 12]],
    ['a view ending before the first item keeps the first', [100, -10, -5, 2], [0, 0]],
    ['one item', [1, 0, 0, 0], [0, 0]],
  ])('%s', (_case, [count, start, end, overscan], expected) => {
    expect(windowOf(count, start, end, overscan)).toEqual(expected);
  });
});
