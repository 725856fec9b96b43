import { useCallback, useMemo, useState } from 'react';
import { apiClient } from '../../api';
import { useResource, type Resource } from '../../hooks/useResource';
import { dashboardMyTasks, dashboardViewFor, indexById, scopeDashboardProjects } from '../../lib/dashboard';
import type { CurrentUser, Project, Task } from '../../lib/records';
import { getCurrentUser } from '../../session';
import { useApprovals, useQuickMeeting, useTaskDrawerTarget } from './useDashboardDialogs';
import { useManagerInsights } from './useManagerInsights';
import { useStatusWrites } from './useStatusWrites';

export interface DashboardOptions {
  /** The system's blocking confirmation; replaced in tests. */
  confirm?: (question: string) => boolean;
}

const systemConfirm = (question: string) => window.confirm(question);

/**
 * Kept at module level so that useResource is given the same empty array on every render.
 */
const NO_PROJECTS: Project[] = [];
const NO_TASKS: Task[] = [];

/**
 * The failed flag decides, not the error value. A failure without a value yields a new Error on
 * each call, so the result is no stable memo dependency.
 */
function failureOf(resource: Pick<Resource<unknown>, 'failed' | 'error'>): unknown {
  if (!resource.failed) return null;
  return resource.error ?? new Error('load failed');
}

/** The page's two lists, scoped to the user, each with its load's state. */
function useDashboardLoads(user: CurrentUser) {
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

  const tasksById = useMemo(() => indexById(tasks), [tasks]);
  const projectsById = useMemo(() => indexById(projects), [projects]);

  const projectLoad: DashboardLoad<Project> = {
    list: projects,
    byId: projectsById,
    busy: projectsBusy,
    error: projectsError,
    reload: loadProjects,
  };
  const taskLoad: DashboardLoad<Task> = {
    list: tasks,
    byId: tasksById,
    busy: tasksBusy,
    error: tasksError,
    reload: loadTasks,
  };
  return { projects: projectLoad, tasks: taskLoad };
}

/** One of the page's lists: what it holds, by id, and how its newest load went. */
export interface DashboardLoad<T> {
  list: T[];
  byId: Map<string, T>;
  busy: boolean;
  /** `null` while the newest load has not failed. */
  error: unknown;
  reload: () => Promise<void>;
}

export type DashboardLoads = ReturnType<typeof useDashboardLoads>;

/** The page's loads and actions, one group per concern, each handed only to the sections that use it. */
export function useDashboard({ confirm = systemConfirm }: DashboardOptions = {}) {
  const [user] = useState(getCurrentUser);
  const view = dashboardViewFor(user.role);
  const loads = useDashboardLoads(user);
  const drawer = useTaskDrawerTarget();
  const status = useStatusWrites(loads.tasks.reload, drawer.close);
  const manager = useManagerInsights(view, loads, drawer.openTask);
  const approvals = useApprovals(loads.tasks.list, user);
  const myTasks = useMemo(() => dashboardMyTasks(loads.tasks.list, user), [loads.tasks.list, user]);
  const meeting = useQuickMeeting(user, confirm);

  return { user, view, loads, drawer, status, manager, approvals, myTasks, meeting };
}

/**
 * Taken from the hook's return value, so a field added there reaches the views' props without a
 * second declaration.
 */
export type DashboardState = ReturnType<typeof useDashboard>;
