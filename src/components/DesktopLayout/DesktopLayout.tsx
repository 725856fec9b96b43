import { Suspense, useState } from 'react';
import { Outlet, useNavigate } from 'react-router';
import { logoutWithin } from '../../logout';
import { clearSession, getCurrentUser, isMobileViewport } from '../../session';
import { RouteBoundary } from '../ErrorBoundary/ErrorBoundary';
import { useMeetingInvites } from '../../hooks/useMeetingInvites';
import { Header } from './Header';
import { menuItemsFor } from './menu';
import { PageLoading } from './PageLoading';
import { Sidebar } from './Sidebar';
import { useWindowWidth } from './useWindowWidth';
import './DesktopLayout.css';

export function DesktopLayout() {
  const navigate = useNavigate();
  const [collapsed, setCollapsed] = useState(false);
  const windowWidth = useWindowWidth();
  useMeetingInvites();
  // Read at every render so that a profile change shows without a reload.
  const user = getCurrentUser();

  async function logout() {
    // Awaited before the session is cleared, so that the request still carries the token; the local
    // session ends whatever the service answers, also when it cannot be reached or does not answer.
    await logoutWithin();
    clearSession('/login');
    navigate('/login');
  }

  return (
    <div className="shell">
      <Sidebar
        items={menuItemsFor(user.role)}
        collapsed={collapsed}
        onToggle={() => setCollapsed((c) => !c)}
      />
      <div className="shell-main">
        <Header
          userName={user.name}
          showUserName={!isMobileViewport(windowWidth)}
          onProfile={() => navigate('/settings')}
          onLogout={logout}
        />
        <main className="shell-content">
          <RouteBoundary homePath="/">
            <Suspense fallback={<PageLoading />}>
              <Outlet />
            </Suspense>
          </RouteBoundary>
        </main>
      </div>
    </div>
  );
}
