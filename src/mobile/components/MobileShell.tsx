/*
 * Draws the frame that stays around the mobile pages: header, connection notice, page area and tab
 * bar. A navigation redraws the shell, which then reads the stored user again and works out the
 * current tab from the pathname. The routed page appears through the outlet, and while its code
 * loads only the page area shows a loading card, so the header and tabs stay in place.
 */
import { Suspense } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { Bell, CircleUserRound, ClipboardList, House, type LucideIcon } from 'lucide-react';
import { getCurrentUser } from '../../session';
import { currentMobileTab, firstText, MOBILE_TABS, type MobileTabKey } from '../lib/shell';
import { RouteBoundary } from '../../components/ErrorBoundary/ErrorBoundary';
import { ConnectionNotice } from './ConnectionNotice';
import { MobileStateCard } from './MobileStateCard';

/**
 * Keyed by the tab's key, so a new MobileTabKey without an icon fails the type check.
 */
const TAB_ICONS: Record<MobileTabKey, LucideIcon> = {
  workbench: House,
  tasks: ClipboardList,
  notifications: Bell,
  me: CircleUserRound,
};

export function MobileShell() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // Read at every draw, so that a changed profile shows on the next navigation.
  const user = getCurrentUser();
  // "/m/tasks/t-9" gives "tasks"; "/m/schedule" gives undefined, which equals no tab's key, so no
  // tab is marked.
  const current = currentMobileTab(pathname);

  return (
    <div className="m-shell">
      <header className="m-header">
        <div className="m-column m-header-row">
          <div className="m-header-text">
            <span className="m-overline">员工工作台</span>
            <span className="m-header-title">{firstText([user.name, user.username], 'Corvanta')}</span>
          </div>
          <button
            type="button"
            className="m-icon-button"
            aria-label="打开通知中心"
            onClick={() => navigate('/m/notifications')}
          >
            <Bell size={20} aria-hidden="true" />
          </button>
        </div>
      </header>
      <ConnectionNotice />
      <main className="m-column m-page">
        <RouteBoundary homePath="/m/workbench">
          <Suspense
            fallback={<MobileStateCard variant="loading" title="正在加载页面" description="请稍候。" />}
          >
            <Outlet />
          </Suspense>
        </RouteBoundary>
      </main>
      <nav className="m-tabbar" aria-label="手机工作区主导航">
        <div className="m-column m-tabbar-row">
          {MOBILE_TABS.map((tab) => {
            // The capitalised name matters: JSX takes a lower-case tag for an HTML element.
            const Icon = TAB_ICONS[tab.key];
            // Drives both the class and aria-current, so that the look and what a screen reader
            // says agree.
            const active = tab.key === current;
            return (
              <button
                key={tab.key}
                type="button"
                className={active ? 'm-tab m-tab-active' : 'm-tab'}
                aria-current={active ? 'page' : undefined}
                onClick={() => navigate(tab.route)}
              >
                <Icon size={20} aria-hidden="true" />
                <span>{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
