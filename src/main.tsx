import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { App, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { RootRoutes } from './RootRoutes';
import './styles.css';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider locale={zhCN}>
      <App className="app-root" message={{ top: 60 }}>
        <HashRouter useTransitions={false}>
          <RootRoutes />
        </HashRouter>
      </App>
    </ConfigProvider>
  </StrictMode>,
);
