/*
 * Maps the mobile addresses to pages that load on first use. A layout route without a path puts
 * the session guard and the shell around the known pages, and the shell's outlet draws the matched
 * one. Unmatched addresses are sent on to the workbench.
 */
import { lazy } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { AppProviders } from '../components/AppProviders';
import { RequireAuth } from '../RequireAuth';
import { MobileShell } from './components/MobileShell';
import './mobile.css';

/**
 * Each page needs a default export, as lazy demands; while its code loads, the Suspense in
 * MobileShell shows the loading card.
 */
const MobileWorkbench = lazy(() => import('./pages/MobileWorkbench'));
const MobileTasks = lazy(() => import('./pages/MobileTasks/MobileTasks'));
const MobileTaskDetail = lazy(() => import('./pages/MobileTaskDetail/MobileTaskDetail'));
const MobileSchedule = lazy(() => import('./pages/MobileSchedule'));
const MobileNotifications = lazy(() => import('./pages/MobileNotifications'));
const MobileMe = lazy(() => import('./pages/MobileMe'));

/** Mounted under `/m/`; `/m/login` is the shared login page and is routed before this table. */
export default function MobileRoutes() {
  // The catch-all sits outside the guard, but its target is guarded. Its replace keeps the unknown
  // address out of the history, so Back does not bounce.
  return (
    <AppProviders>
      <Routes>
        <Route
          element={
            <RequireAuth loginPath="/m/login">
              <MobileShell />
            </RequireAuth>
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
