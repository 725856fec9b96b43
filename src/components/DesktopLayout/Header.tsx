/*
 * Draws the bar above the page content, with the notification bell and the user menu. It keeps no
 * state: the name and both handlers pass straight through to UserMenu, so the parent decides what
 * they do.
 */
import { NotificationBell } from '../NotificationBell';
import { UserMenu } from './UserMenu';

interface HeaderProps {
  userName: string | undefined;
  showUserName: boolean;
  onProfile: () => void;
  onLogout: () => void;
}

export function Header({ userName, showUserName, onProfile, onLogout }: HeaderProps) {
  return (
    <header className="shell-header app-drag-region">
      <div className="shell-header-actions">
        <div className="app-no-drag">
          <NotificationBell />
        </div>
        <div className="shell-header-divider" aria-hidden="true" />
        <UserMenu name={userName} showName={showUserName} onProfile={onProfile} onLogout={onLogout} />
      </div>
    </header>
  );
}
