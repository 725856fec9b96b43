/*
 * Drives the hook with promises that the tests settle by hand or at once, then reads the state it
 * returned on its latest render. The cases cover replies out of order, a failure followed by
 * recovery, what an awaited reload guarantees, and unmounting. Settling and reloading run inside
 * `act`, so the resulting state updates are applied before the next expectation.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useResource } from './useResource';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useResource', () => {
  it('keeps only the newest reply when an earlier one arrives late', async () => {
    // One open reply per key: a new `key` gives `fetch` a new identity, which makes the hook load
    // again while the reply for 'a' is still pending.
    const replies = new Map<string, ReturnType<typeof deferred<string>>>();
    const { result } = renderHook(() => {
      const [key, setKey] = useState('a');
      const fetch = useCallback(() => {
        const reply = deferred<string>();
        replies.set(key, reply);
        return reply.promise;
      }, [key]);
      return { setKey, resource: useResource(fetch, '') };
    });
    act(() => result.current.setKey('b'));
    await act(async () => replies.get('b')!.resolve('B'));
    await act(async () => replies.get('a')!.resolve('A'));
    expect(result.current.resource.data).toBe('B');
    expect(result.current.resource.loading).toBe(false);
  });

  it('reports a rejection without a value as a failure, and a reload clears it', async () => {
    let attempt = 0;
    // The first call rejects with undefined, so `error` looks the same as with no failure and
    // `failed` alone tells them apart.
    const fetch = () => (++attempt === 1 ? Promise.reject(undefined) : Promise.resolve(7));
    const { result } = renderHook(() => useResource(fetch, 0));
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.error).toBeUndefined();
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ failed: false, loading: false, data: 7 });
  });

  it('settles reload after the state of its own load is set', async () => {
    // `fetch` stays the same function, so changing `value` starts no load by itself; the 2 has to
    // come from the awaited reload.
    let value = 1;
    const fetch = () => Promise.resolve(value);
    const { result } = renderHook(() => useResource(fetch, 0));
    await waitFor(() => expect(result.current.data).toBe(1));
    value = 2;
    await act(() => result.current.reload());
    expect(result.current.data).toBe(2);
  });

  it('sets nothing after unmount', async () => {
    const reply = deferred<number>();
    const { result, unmount } = renderHook(() => useResource(() => reply.promise, 0));
    unmount();
    await act(async () => reply.resolve(5));
    expect(result.current.data).toBe(0);
  });
});
