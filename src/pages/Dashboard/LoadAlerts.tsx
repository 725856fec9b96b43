import { LoadAlert } from '../../components/LoadAlert';
import type { DashboardState } from './useDashboard';

/** The failed task load's alert with its retry; nothing while the tasks are fine. */
export function TasksLoadAlert({ state }: { state: DashboardState }) {
  return (
    <LoadAlert
      className="dash-alert"
      thing="任务"
      error={state.tasksError}
      onRetry={() => void state.loadTasks()}
    />
  );
}

/** The failed project load's alert with its retry; nothing while the projects are fine. */
export function ProjectsLoadAlert({ state }: { state: DashboardState }) {
  return (
    <LoadAlert
      className="dash-alert"
      thing="项目"
      error={state.projectsError}
      onRetry={() => void state.loadProjects()}
    />
  );
}
