export type MobileTabKey = 'workbench' | 'tasks' | 'notifications' | 'me';

export interface MobileTab {
  key: MobileTabKey;
  label: string;
  route: string;
}

export const MOBILE_TABS: readonly MobileTab[] = [
  { key: 'workbench', label: '工作台', route: '/m/workbench' },
  { key: 'tasks', label: '任务', route: '/m/tasks' },
  { key: 'notifications', label: '通知', route: '/m/notifications' },
  { key: 'me', label: '我的', route: '/m/me' },
];

/** Every task detail counts as the task list, so that both mark the same tab. */
export function normalizeMobilePath(pathname: string): string {
  return pathname.startsWith('/m/tasks/') ? '/m/tasks' : pathname;
}

/** The tab marked current for a path, or none (the schedule has no tab of its own). */
export function currentMobileTab(pathname: string): MobileTabKey | undefined {
  const normalized = normalizeMobilePath(pathname);
  return MOBILE_TABS.find((tab) => tab.route === normalized)?.key;
}

/** The first of the texts that is not empty, else the fallback. */
export function firstText(values: readonly (string | null | undefined)[], fallback: string): string {
  return values.find((value): value is string => typeof value === 'string' && value !== '') ?? fallback;
}
