import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { hasSession } from './session';

/**
 * Without a session every page would only show failed loads; the layout's own login page is the way in.
 * The visitor's location travels in the navigation state as `from`; the login page does not use it yet
 * and lands on the home of its layout instead.
 */
export function RequireAuth({ children, loginPath = '/login' }: { children: ReactNode; loginPath?: string }) {
  const location = useLocation();
  if (!hasSession()) return <Navigate to={loginPath} replace state={{ from: location }} />;
  return <>{children}</>;
}
