/*
 * Draws the signed-in user's block in the desktop shell: a button with an avatar initial that
 * toggles a small dropdown with profile and logout entries. The open flag is the only state; while
 * it is true, a document listener closes the menu on a press outside. Profile and logout
 * themselves are left to the caller's callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { Avatar } from 'antd';
import { ChevronDown, LogOut, UserRound } from 'lucide-react';

interface UserMenuProps {
  name: string | undefined;
  showName: boolean;
  onProfile: () => void;
  onLogout: () => void;
}

export function UserMenu({ name, showName, onProfile, onLogout }: UserMenuProps) {
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    function closeOnOutsidePress(event: MouseEvent) {
      // The ref wraps the toggle button too, so a press on it counts as inside. Otherwise
      // mousedown would close the menu and the click that follows would open it again.
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    }
    document.addEventListener('mousedown', closeOnOutsidePress);
    return () => document.removeEventListener('mousedown', closeOnOutsidePress);
  }, [open]);

  // An undefined or empty name gives 'U'; "anna" gives "A".
  const initial = name ? name.charAt(0).toUpperCase() : 'U';

  return (
    <div className="shell-user app-no-drag" ref={rootRef}>
      <button
        type="button"
        className="shell-user-block"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label="用户菜单"
        onClick={() => setOpen((isOpen) => !isOpen)}
      >
        <Avatar size={32} className="shell-user-avatar">
          {initial}
        </Avatar>
        {showName && <span className="shell-user-name">{name || '未登录'}</span>}
        <ChevronDown
          size={16}
          className={open ? 'shell-user-chevron shell-user-chevron-open' : 'shell-user-chevron'}
        />
      </button>
      {open && (
        <div className="shell-user-menu" role="menu">
          <button type="button" role="menuitem" className="shell-user-menu-item" onClick={onProfile}>
            <UserRound size={16} />
            个人中心
          </button>
          <div role="separator" className="shell-user-menu-separator" />
          <button
            type="button"
            role="menuitem"
            className="shell-user-menu-item shell-user-menu-item-danger"
            onClick={onLogout}
          >
            <LogOut size={16} />
            退出登录
          </button>
        </div>
      )}
    </div>
  );
}
