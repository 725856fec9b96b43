/*
 * Tests the hooks that guard async work: one lets a newer load outdate an older one, the others
 * refuse a repeated action while it runs. The lock tests hold actions open with deferred promises,
 * so that the state can be checked while work is still pending.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred';
import { useInFlightLock, useKeyedInFlightLock } from './useInFlightLock';
import { useLatestRequest } from './useLatestRequest';

describe('useLatestRequest', () => {
  it('keeps only the newest load current, and none after unmount', () => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    const first = result.current();
    const second = result.current();
    // The counter went to 1 and then 2, so only the check that holds 2 still matches.
    expect([first(), second()]).toEqual([false, true]);
    unmount();
    expect(second()).toBe(false);
  });
});

describe('useInFlightLock', () => {
  it('runs one action at a time, even for two presses before any re-render', async () => {
    const { result } = renderHook(() => useInFlightLock());
    const gate = deferred<void>();
    let calls = 0;
    const action = () => {
      calls += 1;
      return gate.promise;
    };
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.run(action);
      // Both presses use the same rendered result, where busy is still false, so only the ref can
      // stop the second.
      void result.current.run(action);
    });
    expect(calls).toBe(1);
    expect(result.current.busy).toBe(true);
    await act(async () => {
      gate.resolve();
      await pending;
    });
    expect(result.current.busy).toBe(false);
  });

  it('unlocks after a failure, which still reaches the caller', async () => {
    const { result } = renderHook(() => useInFlightLock());
    await act(async () => {
      // The rejection also triggers the unlocking state update, so the whole assertion runs inside
      // act.
      await expect(result.current.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    });
    expect(result.current.busy).toBe(false);
  });

  it('per key: finishing one key leaves another locked', async () => {
    const { result } = renderHook(() => useKeyedInFlightLock());
    const a = deferred<void>();
    const b = deferred<void>();
    let runA!: Promise<unknown>;
    act(() => {
      runA = result.current.run('a', () => a.promise);
      void result.current.run('b', () => b.promise);
    });
    await act(async () => {
      // Only a settles; b stays pending, so its key must still be held.
      a.resolve();
      await runA;
    });
    expect([result.current.isBusy('a'), result.current.isBusy('b')]).toEqual([false, true]);
  });
});
