import type { ReactNode } from 'react';
import { App, ConfigProvider, type ThemeConfig } from 'antd';
import zhCN from 'antd/locale/zh_CN';

/** Button labels exactly as written: antd would otherwise put a space between two Chinese characters. */
export const BUTTON_CONFIG = { autoInsertSpace: false } as const;

/**
 * The antd setup every page runs under: the Chinese locale, exact button labels (also in confirmation
 * dialogs, which render outside the pages) and `App` for message, modal and notification.
 */
export function AppProviders({ children, theme }: { children: ReactNode; theme?: ThemeConfig }) {
  return (
    <ConfigProvider locale={zhCN} theme={theme} button={BUTTON_CONFIG}>
      <App className="app-root" message={{ top: 60 }}>
        {children}
      </App>
    </ConfigProvider>
  );
}
