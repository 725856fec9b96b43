import { matchPath } from 'react-router';
import type { apiClient } from './api';
import { documentBlockEditorModule } from './components/DocumentBlockEditor/documentBlockEditorModule';
import { lazyModule } from './components/lazyModule';
import type { CurrentUser } from './lib/records';
import { MANAGER_ROLES, inRoleSet } from './lib/roles';
import { isMobileViewport } from './session';

/** Every module a route loads on demand, each in a chunk of its own; the routers render these. */
export const routeModules = {
  desktopRoutes: lazyModule(() => import('./DesktopRoutes')),
  mobileRoutes: lazyModule(() => import('./mobile/MobileRoutes')),
  dashboard: lazyModule(() => import('./pages/Dashboard/Dashboard')),
  projects: lazyModule(() => import('./pages/Projects/Projects')),
  projectDetail: lazyModule(() => import('./pages/ProjectDetail/ProjectDetail')),
  globalSchedule: lazyModule(() => import('./pages/GlobalSchedule/GlobalSchedule')),
  deliveryCenter: lazyModule(() => import('./pages/DeliveryCenter/DeliveryCenter')),
  documents: lazyModule(() => import('./pages/Documents/Documents')),
  documentEdit: lazyModule(() => import('./pages/DocumentEdit/DocumentEdit')),
  documentBlockEditor: documentBlockEditorModule,
  teamManagement: lazyModule(() => import('./pages/TeamManagement/TeamManagement')),
  settings: lazyModule(() => import('./pages/Settings/Settings')),
  guestReview: lazyModule(() => import('./pages/GuestReview/GuestReview')),
  meetingPage: lazyModule(() => import('./pages/MeetingPage/MeetingPage')),
  logoShowcase: lazyModule(() => import('./pages/LogoShowcase')),
  mobileWorkbench: lazyModule(() => import('./mobile/pages/MobileWorkbench')),
  mobileTasks: lazyModule(() => import('./mobile/pages/MobileTasks/MobileTasks')),
  mobileTaskDetail: lazyModule(() => import('./mobile/pages/MobileTaskDetail/MobileTaskDetail')),
  mobileSchedule: lazyModule(() => import('./mobile/pages/MobileSchedule')),
  mobileNotifications: lazyModule(() => import('./mobile/pages/MobileNotifications')),
  mobileMe: lazyModule(() => import('./mobile/pages/MobileMe')),
};

export type RouteModuleName = keyof typeof routeModules;

type Api = typeof apiClient;

/** The reads a page starts as it mounts, in the order it starts them. */
export type RouteReads = (api: Api) => Promise<unknown>[];

export interface RoutePreload {
  modules: RouteModuleName[];
  /** Absent where the page's first reads depend on more than its address and the stored user. */
  reads?: RouteReads;
}

interface RouteEntry {
  path: string;
  /** Beyond the router: the page's own modules, loaded only with a session where `guarded`. */
  modules: RouteModuleName[];
  guarded: boolean;
  reads?: (params: Record<string, string | undefined>, user: CurrentUser) => RouteReads;
}

const scheduleReads = (): RouteReads => (api) => [api.getUsers(), api.getProjects()];

// Routed by RootRoutes, then by DesktopRoutes or MobileRoutes; `/login` is in the entry itself.
const DESKTOP: RouteEntry[] = [
  { path: '/review/:id', modules: ['guestReview'], guarded: false },
  { path: '/meeting/:id', modules: ['meetingPage'], guarded: false },
  { path: '/logo', modules: ['logoShowcase'], guarded: false },
  { path: '/schedule-window', modules: ['globalSchedule'], guarded: true, reads: scheduleReads },
  {
    path: '/',
    modules: ['dashboard'],
    guarded: true,
    reads: () => (api) => [api.getProjects(), api.getTasks()],
  },
  {
    path: '/projects',
    modules: ['projects'],
    guarded: true,
    reads: (_params, user) => (api) => [
      api.getProjects(),
      api.getUsers(),
      api.getTasks(),
      ...(inRoleSet(MANAGER_ROLES, user.role) ? [api.getProjectTemplates()] : []),
    ],
  },
  {
    path: '/project/:id',
    modules: ['projectDetail'],
    guarded: true,
    reads:
      ({ id = '' }) =>
      (api) => [api.getProject(id), api.getUsers(), api.getTaskTemplates()],
  },
  { path: '/schedule', modules: ['globalSchedule'], guarded: true, reads: scheduleReads },
  { path: '/my-schedule', modules: ['globalSchedule'], guarded: true, reads: scheduleReads },
  { path: '/team', modules: ['teamManagement'], guarded: true, reads: () => (api) => [api.getUsers()] },
  { path: '/delivery', modules: ['deliveryCenter'], guarded: true },
  { path: '/documents', modules: ['documents'], guarded: true, reads: () => (api) => [api.getDocuments()] },
  {
    path: '/documents/:id/edit',
    modules: ['documentEdit', 'documentBlockEditor'],
    guarded: true,
    reads:
      ({ id = '' }) =>
      (api) => [api.getDocument(id)],
  },
  { path: '/settings', modules: ['settings'], guarded: true },
];

const MOBILE: RouteEntry[] = [
  { path: '/m/workbench', modules: ['mobileWorkbench'], guarded: true },
  { path: '/m/tasks', modules: ['mobileTasks'], guarded: true },
  { path: '/m/tasks/:id', modules: ['mobileTaskDetail'], guarded: true },
  { path: '/m/schedule', modules: ['mobileSchedule'], guarded: true },
  { path: '/m/notifications', modules: ['mobileNotifications'], guarded: true },
  { path: '/m/me', modules: ['mobileMe'], guarded: true },
  // Any other mobile address, `/m` itself too, lands on the workbench.
  { path: '/m/*', modules: ['mobileWorkbench'], guarded: true },
];

export interface Visitor {
  /** The window's inner width in pixels. */
  width: number;
  /** The stored user when a session is stored, else null. */
  user: CurrentUser | null;
}

function pageOf(
  entry: RouteEntry,
  router: RouteModuleName,
  pathname: string,
  visitor: Visitor,
): RoutePreload {
  const { user } = visitor;
  if (entry.guarded && !user) return { modules: [router] };
  const params = matchPath(entry.path, pathname)?.params ?? {};
  return {
    modules: [router, ...entry.modules],
    reads: user ? entry.reads?.(params, user) : undefined,
  };
}

/**
 * What opening `pathname` (the address after the `#`) loads: the router and page modules to have before
 * the first render, and the page's first reads to send meanwhile.
 */
export function routePreload(pathname: string, visitor: Visitor): RoutePreload {
  if (matchPath('/login', pathname) || matchPath('/m/login', pathname)) return { modules: [] };
  const mobile = MOBILE.find((entry) => matchPath(entry.path, pathname));
  if (mobile) return pageOf(mobile, 'mobileRoutes', pathname, visitor);
  // The desktop home sends a mobile-sized window on to the mobile workbench.
  if (matchPath('/', pathname) && isMobileViewport(visitor.width) && visitor.user)
    return { modules: ['desktopRoutes', 'mobileRoutes', 'mobileWorkbench'] };
  const desktop = DESKTOP.find((entry) => matchPath(entry.path, pathname));
  // An address the desktop router does not know ends at its home.
  return desktop ? pageOf(desktop, 'desktopRoutes', pathname, visitor) : { modules: ['desktopRoutes'] };
}

/** The path of a hash address ("#/project/7?tab=list" → "/project/7"). */
export function hashPathname(hash: string): string {
  const path = hash.replace(/^#/, '').split(/[?#]/)[0];
  return path.startsWith('/') ? path : `/${path}`;
}
