import { LoadAlert } from '../../components/LoadAlert';
import type { Project, Task } from '../../lib/records';
import type { DashboardLoad } from './useDashboard';

/** The failed task load's alert with its retry; nothing while the tasks are fine. */
export function TasksLoadAlert({ tasks }: { tasks: DashboardLoad<Task> }) {
  return (
    <LoadAlert className="dash-alert" thing="任务" error={tasks.error} onRetry={() => void tasks.reload()} />
  );
}

/** The failed project load's alert with its retry; nothing while the projects are fine. */
export function ProjectsLoadAlert({ projects }: { projects: DashboardLoad<Project> }) {
  return (
    <LoadAlert
      className="dash-alert"
      thing="项目"
      error={projects.error}
      onRetry={() => void projects.reload()}
    />
  );
}
