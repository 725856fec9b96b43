/*
 * Checks that the ref from useLatest keeps one identity and carries only committed values. The
 * cases run from a plain re-render, through a memoized callback called in a child's effect, to a
 * transition that suspends and never commits. The ref's value is read in effects or after
 * rendering, not during it.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { Suspense, startTransition, use, useCallback, useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useLatest } from './useLatest';

describe('useLatest', () => {
  it('keeps one ref whose value follows every render', () => {
    const { result, rerender } = renderHook(({ value }) => useLatest(value), {
      initialProps: { value: 'first' },
    });
    const first = result.current;
    expect(first.current).toBe('first');
    rerender({ value: 'second' });
    expect(result.current).toBe(first);
    expect(first.current).toBe('second');
  });

  it('lets a callback made once, and the effects of the same commit, read the newest value', () => {
    const seenByEffects: string[] = [];
    function Child({ read }: { read: () => string }) {
      // Without a dependency list this runs at each commit of Child. A child's effects run before
      // its parent's, so a ref written in a passive effect of Parent would come too late and give
      // a, a, b.
      useEffect(() => {
        seenByEffects.push(read());
      });
      return null;
    }
    function Parent({ value }: { value: string }) {
      const latest = useLatest(value);
      const read = useCallback(() => latest.current, [latest]);
      return <Child read={read} />;
    }

    const { rerender } = render(<Parent value="a" />);
    rerender(<Parent value="b" />);
    rerender(<Parent value="c" />);
    expect(seenByEffects).toEqual(['a', 'b', 'c']);
  });

  it('never holds a value whose render was discarded', async () => {
    const never = new Promise<never>(() => {});
    let latestRef: { readonly current: string } | undefined;
    let show: (value: string) => void = () => {};

    function Probe({ value }: { value: string }) {
      latestRef = useLatest(value);
      // By now the hook has run on the mounted component's existing ref, so a write made while
      // rendering would leave 'suspends' in it.
      if (value === 'suspends') use(never);
      return <span>{value}</span>;
    }
    function Host() {
      const [value, setValue] = useState('shown');
      show = setValue;
      return (
        <Suspense fallback="loading">
          <Probe value={value} />
        </Suspense>
      );
    }

    render(<Host />);
    // A transition that suspends keeps the shown content; its render is thrown away.
    await act(async () => startTransition(() => show('suspends')));
    expect(screen.getByText('shown')).toBeTruthy();
    expect(latestRef?.current).toBe('shown');
  });
});
