import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { AppProviders } from '../components/AppProviders';

export interface InAppOptions {
  /** Renders and runs effects twice, as development builds do. */
  strict?: boolean;
  /** Off where antd's animations would keep closed panels in the DOM for a while. */
  motion?: boolean;
}

/**
 * The providers the client's entry point puts around every page.
 * A function rather than a component: the tests that rely on StrictMode's second mount only got it
 * with StrictMode as the root of what is rendered.
 */
export function inApp(ui: ReactNode, { strict = false, motion = true }: InAppOptions = {}): ReactElement {
  const tree = <AppProviders theme={motion ? undefined : { token: { motion: false } }}>{ui}</AppProviders>;
  return strict ? <StrictMode>{tree}</StrictMode> : tree;
}

/** For `render(ui, { wrapper: AppWrapper })`. */
export function AppWrapper({ children }: { children: ReactNode }) {
  return inApp(children);
}
