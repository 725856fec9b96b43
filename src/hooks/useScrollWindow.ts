import { useCallback, useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { sameWindow, type GridWindow, type ScrollView } from '../lib/scrollWindow';
import { useLatest } from './useLatest';

/**
 * The slice of a virtual grid to draw, kept up with the scroller's position and size. `windowAt`
 * turns a view into the slice; a new `windowAt` (other rows or columns) is measured again before paint.
 * Null until the scroller has been measured, so the first slice is drawn once, not twice.
 * `fallback` stands in for the size of a scroller without layout (before it is shown, and in test DOMs).
 */
export function useScrollWindow(
  scroller: RefObject<HTMLElement | null>,
  windowAt: (view: ScrollView) => GridWindow,
  fallback: { width: number; height: number },
): GridWindow | null {
  const [drawn, setDrawn] = useState<GridWindow | null>(null);
  const state = useLatest({ windowAt, fallback });

  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const { windowAt: at, fallback: size } = state.current;
    const next = at({
      top: el.scrollTop,
      left: el.scrollLeft,
      width: el.clientWidth || size.width,
      height: el.clientHeight || size.height,
    });
    setDrawn((current) => (sameWindow(current, next) ? current : next));
  }, [scroller, state]);

  useLayoutEffect(measure, [measure, windowAt]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Measured in the scroll event itself: the new slice is drawn in the frame that shows the scroll.
    el.addEventListener('scroll', measure, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  }, [scroller, measure]);

  return drawn;
}
