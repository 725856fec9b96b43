import {
  CalendarDays,
  CalendarRange,
  FileText,
  FolderKanban,
  LayoutDashboard,
  PackageCheck,
  Settings,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { EXECUTIVE_ROLES, inRoleSet, TEAM_MANAGEMENT_MENU_ROLES } from '../../lib/roles';

export interface MenuItem {
  label: string;
  path: string;
  icon: LucideIcon;
  /** Roles that see the item; absent means every role. */
  roles?: readonly string[];
}

/** The role that the menu falls back to for a user without one. */
export const MENU_FALLBACK_ROLE = 'specialist';

// Exactly one schedule item per role: the first whose roles hold it, else the personal one.
const SCHEDULE_ITEMS: readonly MenuItem[] = [
  { label: '部门排期', path: '/schedule', icon: CalendarRange, roles: ['team_leader'] },
  { label: '项目排期', path: '/schedule', icon: CalendarRange, roles: ['project_manager'] },
  { label: '全局排期', path: '/schedule', icon: CalendarRange, roles: EXECUTIVE_ROLES },
];
const PERSONAL_SCHEDULE_ITEM: MenuItem = { label: '个人排期', path: '/my-schedule', icon: CalendarDays };

const LEADING_ITEMS: readonly MenuItem[] = [
  { label: '工作台', path: '/', icon: LayoutDashboard },
  { label: '项目管理', path: '/projects', icon: FolderKanban },
  { label: '业务交付中心', path: '/delivery', icon: PackageCheck },
  { label: '云文档', path: '/documents', icon: FileText },
];
const TRAILING_ITEMS: readonly MenuItem[] = [
  { label: '团队管理', path: '/team', icon: Users, roles: TEAM_MANAGEMENT_MENU_ROLES },
  { label: '个人设置', path: '/settings', icon: Settings },
];

function shownTo(item: MenuItem, role: string): boolean {
  return !item.roles || inRoleSet(item.roles, role);
}

export function menuItemsFor(role: string | null | undefined): MenuItem[] {
  const effectiveRole = role || MENU_FALLBACK_ROLE;
  const schedule = SCHEDULE_ITEMS.find((item) => shownTo(item, effectiveRole)) ?? PERSONAL_SCHEDULE_ITEM;
  return [...LEADING_ITEMS, schedule, ...TRAILING_ITEMS].filter((item) => shownTo(item, effectiveRole));
}

/** `/` is active only on itself; any other item also covers the routes beneath it. */
export function isMenuItemActive(itemPath: string, pathname: string): boolean {
  return pathname === itemPath || (itemPath !== '/' && pathname.startsWith(itemPath));
}
