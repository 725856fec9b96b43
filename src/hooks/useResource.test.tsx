import { act, renderHook, waitFor } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useResource } from './useResource';

// React drops a state write on an unmounted component without a word, so the writes are counted here.
const stateWrites = vi.hoisted(() => ({ count: 0 }));
vi.mock('react', async (importOriginal) => {
  const react = await importOriginal<typeof import('react')>();
  function useState<S>(initial: S | (() => S)) {
    const [state, set] = react.useState(initial);
    const counted = react.useCallback(
      (next: React.SetStateAction<S>) => {
        stateWrites.count += 1;
        set(next);
      },
      [set],
    );
    return [state, counted] as const;
  }
  return { ...react, useState };
});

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
    const fetch = () => (++attempt === 1 ? Promise.reject(undefined) : Promise.resolve(7));
    const { result } = renderHook(() => useResource(fetch, 0));
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.error).toBeUndefined();
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ failed: false, loading: false, data: 7 });
  });

  it('settles reload after the state of its own load is set', async () => {
    let value = 1;
    const fetch = () => Promise.resolve(value);
    const { result } = renderHook(() => useResource(fetch, 0));
    await waitFor(() => expect(result.current.data).toBe(1));
    value = 2;
    await act(() => result.current.reload());
    expect(result.current.data).toBe(2);
  });

  it('sets nothing after unmount, whether the reply succeeds or fails', async () => {
    for (const settle of ['resolve', 'reject'] as const) {
      const reply = deferred<number>();
      const { unmount } = renderHook(() => useResource(() => reply.promise, 0));
      unmount();
      const before = stateWrites.count;
      await act(async () => (settle === 'resolve' ? reply.resolve(5) : reply.reject(new Error('late'))));
      expect(stateWrites.count, settle).toBe(before);
    }
  });
});
