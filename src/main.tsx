import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { primeReads } from './lib/browser/primedReads';
import { guestHashAddress } from './lib/review/guest';
import { hashPathname, routeModules, routePreload } from './routeModules';
import { RootRoutes } from './RootRoutes';
import { getCurrentUser, hasSession } from './session';
import './styles.css';

/** Past this, the loading status shows while the route's modules are still on their way. */
const MODULES_AWAITED_MS = 1_000;

// A guest link is a path ("/review/<id>"); the router reads the hash.
const guestAddress = guestHashAddress(window.location.pathname, window.location.hash);
if (guestAddress) window.history.replaceState(null, '', guestAddress);

const preload = routePreload(hashPathname(window.location.hash), {
  width: window.innerWidth,
  user: hasSession() ? getCurrentUser() : null,
});
const { reads } = preload;
// The page's reads go out with its modules instead of after them. The service client is not in the
// entry (the login page stays small), so it is fetched alongside.
const primed = reads && import('./api').then(({ apiClient }) => primeReads(() => reads(apiClient)));
const ready = Promise.allSettled([primed, ...preload.modules.map((name) => routeModules[name].load())]);

const root = createRoot(document.getElementById('root')!);
const render = () =>
  root.render(
    <StrictMode>
      <HashRouter useTransitions={false}>
        <RootRoutes />
      </HashRouter>
    </StrictMode>,
  );

// Rendered once the route's modules are here: a page that suspends shows its fallback, and React then
// holds the page back for a while after it. The login page is in the entry and renders at once.
if (!preload.modules.length) render();
else {
  let rendered = false;
  const renderOnce = () => {
    if (!rendered) render();
    rendered = true;
  };
  void ready.then(renderOnce);
  window.setTimeout(renderOnce, MODULES_AWAITED_MS);
}
