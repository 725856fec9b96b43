/*
 * Shows the tasks of `insights.weekSchedule` as chips, each leading to the same schedule page
 * rather than to its own task. The heading and link stay visible whatever the state of the loads.
 */
import { Link, useNavigate } from 'react-router';
import type { DashboardInsights } from '../../lib/projectManagerInsights';
import type { DashboardLoads } from './useDashboard';

export function WeekSchedule({
  loads,
  insights,
}: {
  loads: DashboardLoads;
  insights: DashboardInsights | null;
}) {
  const navigate = useNavigate();
  // One failed list is enough to withhold the week, even if the other arrived.
  const failed = loads.projects.error !== null || loads.tasks.error !== null;
  const busy = loads.projects.busy || loads.tasks.busy;

  let body = null;
  // Failure is tested before loading, so it also shows during a retry; loading without failure
  // leaves the body null.
  if (failed) body = <p className="dash-empty">暂不可用</p>;
  else if (!busy && insights) {
    body =
      insights.weekSchedule.length === 0 ? (
        <p className="dash-empty">暂无本周已排任务，请前往项目排期查看。</p>
      ) : (
        <div className="dash-chips">
          {insights.weekSchedule.map(({ task }) => (
            <button
              key={String(task.id)}
              type="button"
              className="dash-chip"
              onClick={() => navigate('/schedule')}
            >
              {task.title}
            </button>
          ))}
        </div>
      );
  }

  return (
    <section className="dash-panel" aria-labelledby="dash-week-title">
      <div className="dash-panel-head">
        <h2 id="dash-week-title">本周人员排程</h2>
        <Link to="/schedule" className="dash-head-link">
          查看项目排期
        </Link>
      </div>
      {body}
    </section>
  );
}
