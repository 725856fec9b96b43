import { useCallback, useEffect, useRef } from 'react';

/**
 * Only the newest load may set state: `begin()` returns a check that stays true until a newer
 * load begins or the component unmounts, so a late reply for an earlier route is dropped.
 */
export function useLatestRequest(): () => () => boolean {
  const counter = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => {
    const mine = ++counter.current;
    return () => mounted.current && counter.current === mine;
  }, []);
}
