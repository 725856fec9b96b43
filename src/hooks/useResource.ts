import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { useLatestRequest } from './useLatestRequest';

export interface Resource<T> {
  data: T;
  /** For an action's reply that already holds the new state (no second request). */
  setData: Dispatch<SetStateAction<T>>;
  loading: boolean;
  /** Whether the newest load failed (a rejection may carry no value at all). */
  failed: boolean;
  /** The newest load's rejection, unchanged; cleared when a load begins. */
  error: unknown;
  /** For an action's failure that the page shows in the load's place; `null` clears it. */
  setFailure: (failure: { error: unknown } | null) => void;
  /** Settles after the load it starts has set its state (or been overtaken), never rejects. */
  reload: () => Promise<void>;
}

/**
 * The one shape of server state: a load run on mount and whenever `fetch` changes (keep it stable
 * with useCallback over the values it reads), its loading and failure, and a reload for after writes.
 * Only the newest load may set state, so a late reply for an earlier route or filter is dropped.
 * Data is kept across reloads; a page that must show loading instead of old data reads `loading`.
 */
export function useResource<T>(fetch: () => Promise<T>, initial: T): Resource<T> {
  const begin = useLatestRequest();
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  const reload = useCallback(async () => {
    const current = begin();
    setLoading(true);
    setFailure(null);
    try {
      const value = await fetch();
      if (current()) setData(() => value);
    } catch (error) {
      if (current()) setFailure({ error });
    } finally {
      if (current()) setLoading(false);
    }
  }, [begin, fetch]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { data, setData, loading, failed: failure !== null, error: failure?.error, setFailure, reload };
}
