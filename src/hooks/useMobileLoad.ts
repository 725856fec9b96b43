import { useCallback, useEffect, useState } from 'react';
import { useLatestRequest } from './useLatestRequest';
import { failureMessage } from '../lib/failures';

/**
 * A page's one load, run on mount and whenever `fetch` changes (keep it stable), with its loading and
 * failure state; only the newest load may set any of them.
 */
export function useMobileLoad<T>(fetch: () => Promise<T>, initial: T, fallbackFailure: string) {
  const begin = useLatestRequest();
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState('');

  const reload = useCallback(async () => {
    const current = begin();
    setLoading(true);
    setFailure('');
    try {
      const value = await fetch();
      if (current()) setData(value);
    } catch (error) {
      if (current()) setFailure(failureMessage(error) ?? fallbackFailure);
    } finally {
      if (current()) setLoading(false);
    }
  }, [begin, fetch, fallbackFailure]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { data, setData, loading, failure, setFailure, reload };
}
