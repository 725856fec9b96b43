import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { queueItemTarget, type DashboardView } from '../../lib/dashboard';
import { todayKey } from '../../lib/days';
import { dashboardInsights, type InsightQueueItem } from '../../lib/projectManagerInsights';
import type { Id } from '../../lib/records';
import type { DashboardLoads } from './useDashboard';

/** The manager's figures, queue, radar and week, and where each queue or radar entry leads. */
export function useManagerInsights(view: DashboardView, loads: DashboardLoads, openTask: (id: Id) => void) {
  const navigate = useNavigate();
  const { projects, tasks } = loads;
  const today = todayKey();
  const projectsFailed = projects.error !== null;
  const tasksFailed = tasks.error !== null;

  // Derived once per load; the lists shown from it are short.
  const insights = useMemo(
    () =>
      view === 'manager' && !projectsFailed && !tasksFailed
        ? dashboardInsights(projects.list, tasks.list, today)
        : null,
    [view, projectsFailed, tasksFailed, projects.list, tasks.list, today],
  );

  function openItem(item: InsightQueueItem) {
    const target = queueItemTarget(item);
    if ('drawer' in target) openTask(target.drawer);
    else navigate(target.path);
  }

  return { insights, openItem };
}

export type ManagerInsights = ReturnType<typeof useManagerInsights>;
