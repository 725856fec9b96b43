import { useCallback, useRef, useState } from 'react';

export interface InFlightLock {
  /** For the disabled or loading look; the ref, not this, decides. */
  busy: boolean;
  /** Runs `action` unless one is already running; a second press while it runs does nothing. */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
}

/** A synchronous lock: the ref is tested and set on the press itself, before any re-render. */
export function useInFlightLock(): InFlightLock {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}

/** The same lock kept per key (one subtask's request never re-enables another's). */
export function useKeyedInFlightLock(): {
  isBusy: (key: string) => boolean;
  run<T>(key: string, action: () => Promise<T>): Promise<T | undefined>;
} {
  const running = useRef(new Set<string>());
  const [, setVersion] = useState(0);

  const run = useCallback(async <T>(key: string, action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current.has(key)) return undefined;
    running.current.add(key);
    setVersion((v) => v + 1);
    try {
      return await action();
    } finally {
      running.current.delete(key);
      setVersion((v) => v + 1);
    }
  }, []);

  return { isBusy: (key) => running.current.has(key), run };
}
