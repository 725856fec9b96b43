import { useCallback, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { App } from 'antd';
import { apiClient } from '../../api';
import { useWrite } from '../../hooks/useWrite';
import { useResource, type Resource } from '../../hooks/useResource';
import {
  DEFAULT_QUICK_MEETING_TITLE,
  dashboardApprovalTasks,
  dashboardMyTasks,
  dashboardViewFor,
  indexById,
  queueItemTarget,
  resumeMeetingQuestion,
  scopeDashboardProjects,
} from '../../lib/dashboard';
import { todayKey } from '../../lib/days';
import { dashboardInsights, type InsightQueueItem } from '../../lib/projectManagerInsights';
import {
  createQuickMeeting as buildQuickMeeting,
  readActiveQuickMeeting,
  writeActiveQuickMeeting,
} from '../../lib/browser/quickMeeting';
import type { Id, Project, Task } from '../../lib/records';
import { reviewStore } from '../../lib/browser/reviewStore';
import { getCurrentUser } from '../../session';

export interface DashboardOptions {
  /** The system's blocking confirmation; replaced in tests. */
  confirm?: (question: string) => boolean;
}

const systemConfirm = (question: string) => window.confirm(question);

const NO_PROJECTS: Project[] = [];
const NO_TASKS: Task[] = [];

function failureOf(resource: Pick<Resource<unknown>, 'failed' | 'error'>): unknown {
  if (!resource.failed) return null;
  return resource.error ?? new Error('load failed');
}

export function useDashboard({ confirm = systemConfirm }: DashboardOptions = {}) {
  const navigate = useNavigate();
  const { message } = App.useApp();
  const [user] = useState(getCurrentUser);
  const view = dashboardViewFor(user.role);

  const [approvalsOpen, setApprovalsOpen] = useState(false);
  const [meetingOpen, setMeetingOpen] = useState(false);
  const [meetingTitle, setMeetingTitle] = useState(DEFAULT_QUICK_MEETING_TITLE);
  const [drawerTaskId, setDrawerTaskId] = useState<Id | undefined>(undefined);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // One lock for every status change of the page: a second press, also on a neighbour, waits for it.
  const statusLock = useWrite();

  const fetchProjects = useCallback(
    async () => scopeDashboardProjects(await apiClient.getProjects(), user),
    [user],
  );
  const fetchTasks = useCallback(() => apiClient.getTasks(), []);
  const projectsResource = useResource(fetchProjects, NO_PROJECTS);
  const tasksResource = useResource(fetchTasks, NO_TASKS);
  const { data: projects, loading: projectsBusy, reload: loadProjects } = projectsResource;
  const { data: tasks, loading: tasksBusy, reload: loadTasks } = tasksResource;
  // The views tell "no failure" (null) from a failure, also one that rejected without a value.
  const projectsError = failureOf(projectsResource);
  const tasksError = failureOf(tasksResource);

  const today = todayKey();
  const projectsFailed = projectsError !== null;
  const tasksFailed = tasksError !== null;

  // Everything below is derived once per load; the lists shown from it are short.
  const tasksById = useMemo(() => indexById(tasks), [tasks]);
  const projectsById = useMemo(() => indexById(projects), [projects]);
  const myTasks = useMemo(() => dashboardMyTasks(tasks, user), [tasks, user]);
  const approvals = useMemo(() => dashboardApprovalTasks(tasks, user), [tasks, user]);
  const insights = useMemo(
    () =>
      view === 'manager' && !projectsFailed && !tasksFailed
        ? dashboardInsights(projects, tasks, today)
        : null,
    [view, projectsFailed, tasksFailed, projects, tasks, today],
  );

  function openTask(taskId: Id) {
    setDrawerTaskId(taskId);
    setDrawerOpen(true);
  }

  function closeDrawer() {
    setDrawerOpen(false);
    setDrawerTaskId(undefined);
  }

  function openQueueItem(item: InsightQueueItem) {
    const target = queueItemTarget(item);
    if ('drawer' in target) openTask(target.drawer);
    else navigate(target.path);
  }

  // Held until the reload after the change has settled, so that the next press meets the new list.
  const setStatus = (task: Task, status: 'done' | 'in_progress', success: () => void, failure: string) =>
    statusLock.run(() => apiClient.updateTask(task.id, { status }), {
      failure,
      onDone: success,
      after: loadTasks,
    });

  const approve = (task: Task) =>
    setStatus(task, 'done', () => message.success('已通过审核，任务状态更新为已完成'), '操作失败');

  const reject = (task: Task) =>
    setStatus(task, 'in_progress', () => message.warning('已驳回任务，等待执行人重新提交'), '操作失败');

  const take = (task: Task) =>
    setStatus(
      task,
      'in_progress',
      () => {
        message.success('任务接取成功，已流转至“进行中”');
        closeDrawer();
      },
      '接取失败',
    );

  function openQuickMeeting() {
    const stored = readActiveQuickMeeting();
    if (stored && confirm(resumeMeetingQuestion(stored.title))) {
      reviewStore.openReview(stored, undefined, true);
      return;
    }
    setMeetingTitle(DEFAULT_QUICK_MEETING_TITLE);
    setMeetingOpen(true);
  }

  function createQuickMeeting() {
    // Only the empty title is refused: a title of spaces is the user's choice.
    if (meetingTitle === '') return;
    setMeetingOpen(false);
    const meeting = buildQuickMeeting(meetingTitle, user, Date.now());
    writeActiveQuickMeeting(meeting);
    reviewStore.openReview(meeting, undefined, true);
  }

  return {
    user,
    view,
    projects,
    projectsById,
    projectsBusy,
    projectsError,
    tasks,
    tasksById,
    tasksBusy,
    tasksError,
    myTasks,
    approvals,
    insights,
    loadProjects,
    loadTasks,
    openQueueItem,
    openTask,
    closeDrawer,
    drawerTaskId,
    drawerOpen,
    approve,
    reject,
    take,
    statusBusy: statusLock.busy,
    approvalsOpen,
    setApprovalsOpen,
    meeting: {
      open: meetingOpen,
      title: meetingTitle,
      setTitle: setMeetingTitle,
      openQuickMeeting,
      createQuickMeeting,
      cancel: () => setMeetingOpen(false),
    },
  };
}

export type DashboardState = ReturnType<typeof useDashboard>;
