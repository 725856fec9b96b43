import { useLayoutEffect, useRef } from 'react';

/**
 * A ref of stable identity that holds the newest committed `value`, for callbacks and socket handlers
 * that outlive the render that made them. Render code reads the value itself, never this ref.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  // Written after commit, not during render: React 19 may render a value and discard it (a suspended
  // transition), and a render-time write would leak that never-shown value into the handlers.
  useLayoutEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
