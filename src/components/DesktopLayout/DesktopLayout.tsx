import { Suspense, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { apiClient } from '../../api';
import { clearSession, getCurrentUser, isMobileViewport } from '../../session';
import { useMeetingInvites } from '../../hooks/useMeetingInvites';
import { PageErrorBoundary } from '../PageErrorBoundary';
import { Header } from './Header';
import { menuItemsFor } from './menu';
import { PageLoading } from './PageLoading';
import { Sidebar } from './Sidebar';
import { useWindowWidth } from './useWindowWidth';
import './DesktopLayout.css';

export function DesktopLayout() {
  const navigate = useNavigate();
  const location = useLocation();
  const [collapsed, setCollapsed] = useState(false);
  const windowWidth = useWindowWidth();
  useMeetingInvites();
  // Read at every render so that a profile change shows without a reload.
  const user = getCurrentUser();

  async function logout() {
    try {
      await apiClient.logout();
    } catch {
      // The local session ends whatever the service answers, also when it cannot be reached.
    }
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
          <PageErrorBoundary resetKey={location.pathname}>
            <Suspense fallback={<PageLoading />}>
              <Outlet />
            </Suspense>
          </PageErrorBoundary>
        </main>
      </div>
    </div>
  );
}
