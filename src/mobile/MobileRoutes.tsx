import { lazy, type ReactNode } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { AppProviders } from '../components/AppProviders';
import { hasSession } from '../session';
import { MobileShell } from './components/MobileShell';
import './mobile.css';

const MobileWorkbench = lazy(() => import('./pages/MobileWorkbench'));
const MobileTasks = lazy(() => import('./pages/MobileTasks/MobileTasks'));
const MobileTaskDetail = lazy(() => import('./pages/MobileTaskDetail/MobileTaskDetail'));
const MobileSchedule = lazy(() => import('./pages/MobileSchedule'));
const MobileNotifications = lazy(() => import('./pages/MobileNotifications'));
const MobileMe = lazy(() => import('./pages/MobileMe'));

// Without a session every page would only show failed loads; the phone's own login page is the way in.
function RequireMobileSession({ children }: { children: ReactNode }) {
  const location = useLocation();
  if (!hasSession()) return <Navigate to="/m/login" replace state={{ from: location }} />;
  return <>{children}</>;
}

/** Mounted under `/m/`; `/m/login` is the shared login page and is routed before this table. */
export default function MobileRoutes() {
  return (
    <AppProviders>
      <Routes>
        <Route
          element={
            <RequireMobileSession>
              <MobileShell />
            </RequireMobileSession>
          }
        >
          <Route path="workbench" element={<MobileWorkbench />} />
          <Route path="tasks" element={<MobileTasks />} />
          <Route path="tasks/:id" element={<MobileTaskDetail />} />
          <Route path="schedule" element={<MobileSchedule />} />
          <Route path="notifications" element={<MobileNotifications />} />
          <Route path="me" element={<MobileMe />} />
        </Route>
        <Route path="*" element={<Navigate to="/m/workbench" replace />} />
      </Routes>
    </AppProviders>
  );
}
