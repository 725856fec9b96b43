/*
 * Lays out the manager's dashboard: four metrics, the action queue beside the project radar, the
 * week schedule and the way into approvals. The panels share the same loads and insights, so they
 * agree on what is loaded. The approvals drawer and the meeting dialog are mounted here but driven
 * by state: the button at the bottom opens the first, the queue's header button the second.
 */
import { useNavigate } from 'react-router';
import { Button, Card } from 'antd';
import { CircleCheck, Plus } from 'lucide-react';
import { managerSubtitle, showsNewProjectButton } from '../../lib/dashboard';
import { failureStatus } from '../../lib/failures';
import { ActionQueue } from './ActionQueue';
import { ApprovalsDrawer } from './ApprovalsDrawer';
import { LoadingStatus } from './LoadingStatus';
import { ProjectRadar } from './ProjectRadar';
import { QuickMeetingDialog } from './QuickMeetingDialog';
import type { DashboardState } from './useDashboard';
import { WeekSchedule } from './WeekSchedule';

/**
 * The second entry is a key of insights.metrics, the React key and the end of a CSS class name, so
 * renaming one touches the styles too. With "as const" the keys stay literal types, which
 * metricText relies on for its parameter.
 */
const METRICS = [
  ['逾期', 'overdue'],
  ['待审核', 'review'],
  ['排期待检查', 'scheduleCheck'],
  ['近期交付', 'dueDelivery'],
] as const;

export function ManagerView({ state }: { state: DashboardState }) {
  const navigate = useNavigate();
  const { user, loads, manager } = state;
  const { insights } = manager;
  // Reduces each load to two flags for the subtitle; combined below, they also drive the metrics.
  const projectLoad = { busy: loads.projects.busy, failed: loads.projects.error !== null };
  const taskLoad = { busy: loads.tasks.busy, failed: loads.tasks.error !== null };
  const busy = projectLoad.busy || taskLoad.busy;
  const failed = projectLoad.failed || taskLoad.failed;

  // The order matters: busy comes first, so a retry after a failure shows the dash and not the
  // unavailable text. A real zero still prints as "0", distinct from both.
  function metricText(key: (typeof METRICS)[number][1]): string {
    if (busy) return '—';
    if (failed || !insights) return '暂不可用';
    return String(insights.metrics[key]);
  }

  return (
    <div className="dash">
      <header className="dash-head">
        <div>
          <h1 className="dash-title">今日管理重点</h1>
          <p className="dash-subtitle">
            {managerSubtitle(projectLoad, taskLoad, loads.projects.list.length, insights?.queue ?? [])}
          </p>
        </div>
        {showsNewProjectButton(user.role, failureStatus(loads.projects.error)) && (
          <Button type="primary" icon={<Plus size={16} />} onClick={() => navigate('/projects?create=1')}>
            新建项目
          </Button>
        )}
      </header>

      {busy && <LoadingStatus />}

      <div className="dash-metrics">
        {METRICS.map(([label, key]) => (
          <Card key={key} size="small" className={`dash-metric dash-metric-${key}`}>
            <div className="dash-metric-label">{label}</div>
            <div className="dash-metric-value">{metricText(key)}</div>
          </Card>
        ))}
      </div>

      <div className="dash-columns">
        <ActionQueue loads={loads} manager={manager} onOpenMeeting={state.meeting.openQuickMeeting} />
        <ProjectRadar loads={loads} manager={manager} />
      </div>

      <WeekSchedule loads={loads} insights={insights} />

      <div className="dash-approvals-entry">
        <Button type="link" icon={<CircleCheck size={16} />} onClick={() => state.approvals.setOpen(true)}>
          审批管理
        </Button>
      </div>

      <ApprovalsDrawer approvals={state.approvals} status={state.status} onOpenTask={state.drawer.openTask} />
      <QuickMeetingDialog meeting={state.meeting} />
    </div>
  );
}
