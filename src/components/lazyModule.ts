import { lazy, useEffect, useReducer, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyModule<P> {
  /** Renders the module's component; suspends only while the module is still on its way. */
  Component: LazyExoticComponent<ComponentType<P>>;
  /** Starts loading the module (once; again after a failure) and settles when it is here. */
  load: () => Promise<unknown>;
}

/**
 * A component loaded on demand that can be loaded ahead of its first render. React suspends on a lazy
 * component whose promise has not called back yet, even one that is already settled, and then holds the
 * revealed page back for a while after its fallback showed; a module that is already here is therefore
 * handed over through a thenable that calls back at once, and the page renders in the same pass.
 */
export function lazyModule<P>(importModule: () => Promise<{ default: ComponentType<P> }>): LazyModule<P> {
  let module: { default: ComponentType<P> } | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const load = () =>
    (loading ??= importModule().then(
      (loaded) => {
        module = loaded;
        for (const listener of arrivalListeners) listener();
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Component = lazy(() => (module ? settledThenable(module) : load()));
  return { Component, load };
}

const arrivalListeners = new Set<() => void>();

/**
 * Re-renders the calling component whenever a module of `lazyModule` arrives. Left to its own retry,
 * React reveals a page that arrived under a fallback only 300 ms after the fallback showed; an ordinary
 * update from above the fallback shows it at once. For the routers, above every page's fallback.
 */
export function useRevealArrivedModules(): void {
  const [, reveal] = useReducer((arrivals: number) => arrivals + 1, 0);
  useEffect(() => {
    arrivalListeners.add(reveal);
    return () => void arrivalListeners.delete(reveal);
  }, []);
}

// Enough of a promise for React.lazy, which only hands it its callbacks.
function settledThenable<T>(value: T): Promise<T> {
  const thenable = { then: (onFulfilled: (settled: T) => unknown) => void onFulfilled(value) };
  return thenable as unknown as Promise<T>;
}
