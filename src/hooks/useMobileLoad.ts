import { useCallback } from 'react';
import { useResource } from './useResource';
import { RequestFailure, requestFailureText } from '../lib/failures';

/** A mobile page's one load, with its failure as the text the page's state card shows. */
export function useMobileLoad<T>(fetch: () => Promise<T>, initial: T, fallbackFailure: string) {
  const resource = useResource(fetch, initial);
  const { data, setData, loading, reload } = resource;
  const failure = resource.failed ? (requestFailureText(resource.error) ?? fallbackFailure) : '';
  const setResourceFailure = resource.setFailure;
  const setFailure = useCallback(
    (text: string) => setResourceFailure(text ? { error: new RequestFailure(text) } : null),
    [setResourceFailure],
  );
  return { data, setData, loading, failure, setFailure, reload };
}
