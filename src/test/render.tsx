import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { App, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';

export interface InAppOptions {
  /** Renders and runs effects twice, as development builds do. */
  strict?: boolean;
  /** Off where antd's animations would keep closed panels in the DOM for a while. */
  motion?: boolean;
}

/**
 * The providers the client's entry point puts around every page: the Chinese locale and antd's App.
 * A function rather than a component: the tests that rely on StrictMode's second mount only got it
 * with StrictMode as the root of what is rendered.
 */
export function inApp(ui: ReactNode, { strict = false, motion = true }: InAppOptions = {}): ReactElement {
  const tree = (
    <ConfigProvider locale={zhCN} theme={motion ? undefined : { token: { motion: false } }}>
      <App>{ui}</App>
    </ConfigProvider>
  );
  return strict ? <StrictMode>{tree}</StrictMode> : tree;
}

/** For `render(ui, { wrapper: AppWrapper })`. */
export function AppWrapper({ children }: { children: ReactNode }) {
  return inApp(children);
}
