import { Suspense, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { AppProviders } from './components/AppProviders';
import { RouteBoundary } from './components/ErrorBoundary/ErrorBoundary';
import { DesktopLayout } from './components/DesktopLayout/DesktopLayout';
import { PageLoading } from './components/DesktopLayout/PageLoading';
import { RequireAuth } from './RequireAuth';
import { routeModules } from './routeModules';
import { isMobileViewport, MOBILE_HOME_PATH } from './session';

// Each page in a module of its own, loaded ahead when the window opens at it.
const {
  dashboard: { Component: Dashboard },
  projects: { Component: Projects },
  projectDetail: { Component: ProjectDetail },
  globalSchedule: { Component: GlobalSchedule },
  deliveryCenter: { Component: DeliveryCenter },
  documents: { Component: Documents },
  documentEdit: { Component: DocumentEdit },
  teamManagement: { Component: TeamManagement },
  settings: { Component: Settings },
  guestReview: { Component: GuestReview },
  meetingPage: { Component: MeetingPage },
  logoShowcase: { Component: LogoShowcase },
} = routeModules;

// The width is read once, when the home is opened; resizing afterwards moves nobody.
function DesktopHome() {
  // Replacing the entry keeps the back button usable; with a push, going back would reach the home
  // and be redirected again. Returning here also means the dashboard module is not requested on a
  // narrow window.
  if (isMobileViewport(window.innerWidth)) return <Navigate to={MOBILE_HOME_PATH} replace />;
  return <Dashboard />;
}

/** A page outside the shell, in its own boundary so that its failure leaves a card, not a blank window. */
function Standalone({ page }: { page: ReactNode }) {
  // The boundary encloses Suspense because a module that fails to load throws while rendering, and
  // a boundary catches errors from below it. Its own Suspense also keeps the loading status local
  // to this page.
  return (
    <RouteBoundary homePath="/">
      <Suspense fallback={<PageLoading />}>{page}</Suspense>
    </RouteBoundary>
  );
}

// The widget kit's providers live here and in the mobile routes, not in the entry: the login page stays small.
export default function DesktopRoutes() {
  // The guard wraps the layout route, so its child routes need none of their own; /schedule-window
  // lies outside it and carries its own. The review, meeting and logo routes have no guard, so a
  // new page placed beside them would open without a session. Routes are matched by how specific
  // they are, not by order, and the star takes what is left: /no-such-page goes to the home, and
  // from there a visitor without a session goes on to the login page.
  return (
    <AppProviders>
      <Suspense fallback={<PageLoading />}>
        <Routes>
          <Route path="/review/:id" element={<Standalone page={<GuestReview />} />} />
          <Route path="/meeting/:id" element={<Standalone page={<MeetingPage />} />} />
          <Route path="/logo" element={<Standalone page={<LogoShowcase />} />} />
          <Route
            path="/schedule-window"
            element={
              <RequireAuth>
                <Standalone page={<GlobalSchedule standalone />} />
              </RequireAuth>
            }
          />
          <Route
            path="/"
            element={
              <RequireAuth>
                <DesktopLayout />
              </RequireAuth>
            }
          >
            <Route index element={<DesktopHome />} />
            <Route path="projects" element={<Projects />} />
            <Route path="project/:id" element={<ProjectDetail />} />
            <Route path="schedule" element={<GlobalSchedule />} />
            <Route path="my-schedule" element={<GlobalSchedule isPersonal />} />
            <Route path="team" element={<TeamManagement />} />
            <Route path="delivery" element={<DeliveryCenter />} />
            <Route path="documents" element={<Documents />} />
            <Route path="documents/:id/edit" element={<DocumentEdit />} />
            <Route path="settings" element={<Settings />} />
          </Route>
          <Route path="*" element={<Navigate to="/" replace />} />
        </Routes>
      </Suspense>
    </AppProviders>
  );
}
