import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { AppProviders } from './components/AppProviders';
import { RootRoutes } from './RootRoutes';
import './styles.css';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppProviders>
      <HashRouter useTransitions={false}>
        <RootRoutes />
      </HashRouter>
    </AppProviders>
  </StrictMode>,
);
