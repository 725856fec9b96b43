/*
 * Chooses the manager or employee view from one shared state and keeps a single task drawer beside
 * it, which either view opens through state.drawer. An update or deletion in that drawer reloads
 * the tasks but not the projects.
 */
import { TaskDetailDrawer } from '../../components/TaskDetailDrawer/TaskDetailDrawer';
import { EmployeeView } from './EmployeeView';
import { ManagerView } from './ManagerView';
import { useDashboard, type DashboardOptions } from './useDashboard';
import './Dashboard.css';

export default function Dashboard(options: DashboardOptions) {
  const state = useDashboard(options);

  return (
    <>
      {state.view === 'manager' ? <ManagerView state={state} /> : <EmployeeView state={state} />}
      <TaskDetailDrawer
        taskId={state.drawer.taskId}
        visible={state.drawer.open}
        onClose={state.drawer.close}
        onTaskUpdated={() => void state.loads.tasks.reload()}
        onTaskDeleted={() => void state.loads.tasks.reload()}
        placement="left"
      />
    </>
  );
}
