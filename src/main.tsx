import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { guestHashAddress } from './lib/review/guest';
import { RootRoutes } from './RootRoutes';
import './styles.css';

// A guest link is a path ("/review/<id>"); the router reads the hash.
const guestAddress = guestHashAddress(window.location.pathname, window.location.hash);
if (guestAddress) window.history.replaceState(null, '', guestAddress);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <HashRouter useTransitions={false}>
      <RootRoutes />
    </HashRouter>
  </StrictMode>,
);
