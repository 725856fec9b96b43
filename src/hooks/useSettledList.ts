import { useCallback, useLayoutEffect, useRef } from 'react';

/** Long enough for a second press of a double click or tap, short enough not to be noticed otherwise. */
export const SETTLE_MS = 500;

/**
 * For a list whose buttons act on its entries: after the entries moved (another order, one gone, one
 * new), presses are ignored for a short moment, so that the second press of a double click never lands
 * on the entry that slid under the pointer. `entryKeys` names the entries in the order shown.
 * Returns a check to call on the press itself; it is false while the list is settling.
 */
export function useSettledList(entryKeys: readonly string[], settleMs = SETTLE_MS): () => boolean {
  const signature = entryKeys.join('\u0000');
  const shown = useRef(signature);
  const movedAt = useRef<number | null>(null);

  // Before paint, so that no press can reach the moved list before the moment is counted.
  useLayoutEffect(() => {
    if (shown.current === signature) return;
    // An emptied list leaves nothing to press, and entries filling an empty one slid under nobody's pointer.
    movedAt.current = shown.current === '' || signature === '' ? null : performance.now();
    shown.current = signature;
  }, [signature]);

  return useCallback(
    () => movedAt.current === null || performance.now() - movedAt.current >= settleMs,
    [settleMs],
  );
}
