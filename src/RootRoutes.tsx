/*
 * Picks a module by URL: both login paths share one page, other paths under /m go to the mobile
 * routes and the rest to the desktop routes. Each module is fetched when first rendered, with a
 * status text shown meanwhile.
 */
import { lazy, Suspense } from 'react';
import { Route, Routes } from 'react-router';
import { RouteBoundary } from './components/ErrorBoundary/ErrorBoundary';

const Login = lazy(() => import('./pages/Login'));
const MobileRoutes = lazy(() => import('./mobile/MobileRoutes'));
const DesktopRoutes = lazy(() => import('./DesktopRoutes'));

function ModuleLoading() {
  return (
    <div className="root-loading" role="status">
      正在加载…
    </div>
  );
}

export function RootRoutes() {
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
