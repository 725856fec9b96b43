/*
 * Renders the hook with one list of keys, rerenders it with another and calls the returned check,
 * to see which changes make it refuse presses and for how long.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSettledList } from './useSettledList';

describe('useSettledList', () => {
  // The hook measures with `performance.now()`, so faking that clock is enough to step it by exact
  // milliseconds.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance'] }));
  afterEach(() => vi.useRealTimers());

  const list = (initial: string[]) =>
    renderHook(({ keys }) => useSettledList(keys), { initialProps: { keys: initial } });

  it('ignores presses for 500 ms after the entries moved, then takes them again', () => {
    const { result, rerender } = list(['a', 'b']);
    expect(result.current()).toBe(true);
    rerender({ keys: ['b'] });
    expect(result.current()).toBe(false);
    vi.advanceTimersByTime(499);
    expect(result.current()).toBe(false);
    // At 499 ms the list is still settling; one more makes the elapsed time equal to the limit,
    // which already counts as settled.
    vi.advanceTimersByTime(1);
    expect(result.current()).toBe(true);
  });

  it.each([
    ['the same entries shown again', ['a', 'b'], ['a', 'b']],
    ['entries filling an empty list', [], ['a']],
    ['the last entry leaving', ['a'], []],
  ])('takes presses at once after %s', (_case, before, after) => {
    const { result, rerender } = list(before);
    rerender({ keys: after });
    expect(result.current()).toBe(true);
  });
});
