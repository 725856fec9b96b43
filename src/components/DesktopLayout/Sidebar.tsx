/*
 * Draws the collapsible side navigation: the brand button leading home, one button per menu item
 * and the toggle. The current path decides which item is highlighted, so the highlight follows
 * navigation from anywhere in the app. When collapsed, the visible labels give way to tooltips and
 * aria-labels.
 */
import { Tooltip } from 'antd';
import { ChevronLeft, ChevronRight, Clapperboard } from 'lucide-react';
import { useLocation, useNavigate } from 'react-router';
import { isMenuItemActive, type MenuItem } from './menu';

interface SidebarProps {
  /**
   * Labels serve as React keys, so they must be unique within the list.
   */
  items: MenuItem[];
  /**
   * Owned by the parent: the sidebar only asks for a change through onToggle and redraws when the
   * new value comes back.
   */
  collapsed: boolean;
  onToggle: () => void;
}

export function Sidebar({ items, collapsed, onToggle }: SidebarProps) {
  const navigate = useNavigate();
  const { pathname } = useLocation();

  return (
    <aside
      className={
        collapsed ? 'shell-sidebar shell-sidebar-collapsed app-drag-region' : 'shell-sidebar app-drag-region'
      }
    >
      <button
        type="button"
        className="shell-brand app-no-drag"
        aria-label="Corvanta"
        onClick={() => navigate('/')}
      >
        <span className="shell-brand-tile">
          <Clapperboard size={18} strokeWidth={2.2} />
        </span>
        {!collapsed && <span className="shell-brand-name">Corvanta</span>}
      </button>
      <nav className="shell-nav app-no-drag" aria-label="主导航">
        {!collapsed && <div className="shell-nav-caption">Workspace</div>}
        {items.map((item) => {
          const active = isMenuItemActive(item.path, pathname);
          // The capital letter matters: JSX treats a lower-case name as an HTML tag, not a
          // component.
          const Icon = item.icon;
          return (
            <Tooltip key={item.label} title={collapsed ? item.label : undefined} placement="right">
              <button
                type="button"
                className={active ? 'shell-nav-item shell-nav-item-active' : 'shell-nav-item'}
                aria-current={active ? 'page' : undefined}
                aria-label={collapsed ? item.label : undefined}
                onClick={() => navigate(item.path)}
              >
                <Icon size={18} className="shell-nav-icon" />
                {!collapsed && <span className="shell-nav-label">{item.label}</span>}
              </button>
            </Tooltip>
          );
        })}
      </nav>
      <button
        type="button"
        className="shell-collapse app-no-drag"
        aria-label={collapsed ? '展开侧边栏' : '收起侧边栏'}
        onClick={onToggle}
      >
        {collapsed ? <ChevronRight size={18} /> : <ChevronLeft size={18} />}
      </button>
    </aside>
  );
}
