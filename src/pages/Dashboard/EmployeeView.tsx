/*
 * Gives an employee a welcome card, task counts, a short list of own tasks and the projects they
 * take part in. Tasks and projects load and fail separately, so each panel has its own alert and
 * its own ready check. A click on a row opens the shared task drawer, while the take button goes
 * through the settled check to status.take.
 */
import { useNavigate } from 'react-router';
import { Button, Card, Tag } from 'antd';
import { ClipboardPen, FolderKanban, ListTodo } from 'lucide-react';
import { useSettledList } from '../../hooks/useSettledList';
import { EMPLOYEE_TASK_LIST_SIZE, employeeSubtitle, employeeTaskCounts } from '../../lib/dashboard';
import type { Task } from '../../lib/records';
import { ProjectsLoadAlert, TasksLoadAlert } from './LoadAlerts';
import { LoadingStatus } from './LoadingStatus';
import type { DashboardState } from './useDashboard';

interface TaskStateProps {
  task: Task;
  /**
   * Comes from the shared status writes, so taking one task disables the button on every other row
   * too.
   */
  busy: boolean;
  onTake: (task: Task) => void;
}

function TaskState({ task, busy, onTake }: TaskStateProps) {
  if (task.status === 'todo') {
    return (
      <Button
        type="primary"
        size="small"
        disabled={busy}
        onClick={(event) => {
          // The button sits inside a row whose own click opens the drawer; without this, taking a
          // task would open it as well.
          event.stopPropagation();
          onTake(task);
        }}
      >
        接取任务
      </Button>
    );
  }
  if (task.status === 'done') return <Tag color="green">已完成</Tag>;
  return <Tag color="blue">进行中</Tag>;
}

export function EmployeeView({ state }: { state: DashboardState }) {
  const navigate = useNavigate();
  const { user, myTasks, loads, status } = state;
  const tasksFailed = loads.tasks.error !== null;
  // Both conditions are needed before the list or its empty text may show; otherwise a running or
  // failed load would tell the user there is nothing to do.
  const tasksReady = !loads.tasks.busy && !tasksFailed;
  // Judged apart from the tasks, so a failed task load leaves the project panel usable, and the
  // other way round.
  const projectsReady = !loads.projects.busy && loads.projects.error === null;
  // The counts get the full list, before the cut below, so they can add up to more than the rows
  // on screen.
  const counts = employeeTaskCounts(myTasks);
  // Takes the first entries in the order of myTasks; a shorter list is shown whole and an empty
  // one leads to the empty text.
  const shown = myTasks.slice(0, EMPLOYEE_TASK_LIST_SIZE);
  const settled = useSettledList(shown.map((task) => `${task.id}:${task.status}`));

  return (
    <div className="dash">
      <Card className="dash-welcome">
        <div className="dash-head">
          <div>
            <h1 className="dash-title">欢迎回来，{user.name || '员工'}</h1>
            <p className="dash-subtitle">{employeeSubtitle(tasksFailed, myTasks)}</p>
          </div>
          <Button type="primary" icon={<ClipboardPen size={16} />} onClick={() => navigate('/my-schedule')}>
            快速进度更新
          </Button>
        </div>
      </Card>

      {(loads.projects.busy || loads.tasks.busy) && <LoadingStatus />}

      {!tasksFailed && (
        <div className="dash-counts">
          <Button onClick={() => navigate('/my-schedule')}>进行中的任务 {counts.inProgress}</Button>
          <span className="dash-count-label">已完成的任务 {counts.done}</span>
        </div>
      )}

      <div className="dash-columns">
        <section className="dash-panel" aria-labelledby="dash-my-tasks-title">
          <div className="dash-panel-head">
            <h2 id="dash-my-tasks-title">
              <ListTodo size={18} aria-hidden="true" />
              我的待办任务
            </h2>
          </div>
          <TasksLoadAlert tasks={loads.tasks} />
          {tasksReady &&
            (shown.length === 0 ? (
              <p className="dash-empty">暂无待办任务，好好休息吧 😊</p>
            ) : (
              <ul className="dash-list">
                {shown.map((task) => (
                  // The whole row opens the task; its title is the keyboard's way in.
                  <li
                    key={String(task.id)}
                    className="dash-task"
                    onClick={() => state.drawer.openTask(task.id)}
                  >
                    <div className="dash-task-main">
                      <button type="button" className="dash-task-title">
                        {task.title}
                      </button>
                      <div className="dash-item-line">
                        {task.projectName || '未关联项目'} | 截止: {task.endDate || '未设置'}
                      </div>
                    </div>
                    <TaskState
                      task={task}
                      busy={status.busy}
                      onTake={(t) => settled() && void status.take(t)}
                    />
                  </li>
                ))}
              </ul>
            ))}
        </section>

        <section className="dash-panel" aria-labelledby="dash-my-projects-title">
          <div className="dash-panel-head">
            <h2 id="dash-my-projects-title">
              <FolderKanban size={18} aria-hidden="true" />
              我参与的项目
            </h2>
          </div>
          <ProjectsLoadAlert projects={loads.projects} />
          {projectsReady &&
            (loads.projects.list.length === 0 ? (
              <p className="dash-empty">暂无参与项目</p>
            ) : (
              <ul className="dash-list">
                {loads.projects.list.map((project) => (
                  <li key={String(project.id)}>
                    <button
                      type="button"
                      className="dash-radar-item"
                      onClick={() => navigate(`/project/${project.id}`)}
                    >
                      <span className="dash-item-name">{project.name}</span>
                    </button>
                  </li>
                ))}
              </ul>
            ))}
        </section>
      </div>
    </div>
  );
}
