import { Suspense, useEffect, useRef } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { RouteBoundary } from './components/ErrorBoundary/ErrorBoundary';
import { useRevealArrivedModules } from './components/lazyModule';
import { dropPrimedReads } from './lib/browser/primedReads';
import Login from './pages/Login';
import { routeModules } from './routeModules';

// The login page is the first screen of most windows: it comes with the entry, not a module later.
const MobileRoutes = routeModules.mobileRoutes.Component;
const DesktopRoutes = routeModules.desktopRoutes.Component;

function ModuleLoading() {
  return (
    <div className="root-loading" role="status">
      正在加载…
    </div>
  );
}

/** Reads primed for the address the window opened at are for that page alone. */
function useDropPrimedReadsOnLeaving() {
  const { pathname } = useLocation();
  const opened = useRef(pathname);
  useEffect(() => {
    if (pathname !== opened.current) dropPrimedReads();
  }, [pathname]);
}

export function RootRoutes() {
  useDropPrimedReadsOnLeaving();
  useRevealArrivedModules();
  return (
    <RouteBoundary homePath="/">
      <Suspense fallback={<ModuleLoading />}>
        <Routes>
          <Route path="/login" element={<Login />} />
          <Route path="/m/login" element={<Login />} />
          <Route path="/m/*" element={<MobileRoutes />} />
          <Route path="*" element={<DesktopRoutes />} />
        </Routes>
      </Suspense>
    </RouteBoundary>
  );
}
