/*
 * Holds the route table of the mobile pages. A layout route without a path puts the login check
 * and the shell around each page, so a page renders only inside both. Everything passes through
 * the shared providers first.
 */
import { Navigate, Route, Routes } from 'react-router';
import { AppProviders } from '../components/AppProviders';
import { RequireAuth } from '../RequireAuth';
import { routeModules } from '../routeModules';
import { MobileShell } from './components/MobileShell';
import './mobile.css';

/**
 * Taken from the same table that main.tsx preloads by name, so a preload and the route use one
 * entry.
 */
const {
  mobileWorkbench: { Component: MobileWorkbench },
  mobileTasks: { Component: MobileTasks },
  mobileTaskDetail: { Component: MobileTaskDetail },
  mobileSchedule: { Component: MobileSchedule },
  mobileNotifications: { Component: MobileNotifications },
  mobileMe: { Component: MobileMe },
} = routeModules;

/** Mounted under `/m/`; `/m/login` is the shared login page and is routed before this table. */
export default function MobileRoutes() {
  // An unmatched address goes to the workbench; `replace` keeps the dead address out of the
  // history, so Back does not return to it.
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
