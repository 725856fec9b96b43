import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { hasSession } from './session';

/**
 * The visitor's location travels in the navigation state as `from`; the login page does not
 * use it yet and lands on the home of its layout instead.
 */
export function RequireAuth({ children }: { children: ReactNode }) {
  const location = useLocation();
  if (!hasSession()) return <Navigate to="/login" replace state={{ from: location }} />;
  return <>{children}</>;
}
