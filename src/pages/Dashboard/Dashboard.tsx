/*
 * Calls useDashboard once and shares its state between the chosen view and the task drawer, so an
 * update or deletion in the drawer reloads the tasks that the view shows. Any view other than
 * 'manager' gets the employee page.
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
        taskId={state.drawerTaskId}
        visible={state.drawerOpen}
        onClose={state.closeDrawer}
        onTaskUpdated={() => void state.loadTasks()}
        onTaskDeleted={() => void state.loadTasks()}
        placement="left"
      />
    </>
  );
}
