import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apiClient } from '../../api';
import type { TemplateLoadState } from '../../components/ProjectWizard/useProjectWizard';
import { useLatestRequest } from '../../hooks/useLatestRequest';
import { todayKey } from '../../lib/days';
import { failureStatus } from '../../lib/failures';
import {
  EMPTY_FILTERS,
  buildProjectRows,
  filterRows,
  groupTasksByProject,
  leaderFilterOptions,
  scopeProjects,
  summaryCards,
  type ProjectFilters,
} from '../../lib/projectList';
import type { Project, Task, User } from '../../lib/records';
import { MANAGER_ROLES, inRoleSet } from '../../lib/roles';
import { getCurrentUser } from '../../session';

/** The list page's loads, scope, insights and filters; the dialogs read the same state. */
export function useProjectList() {
  const [user] = useState(getCurrentUser);
  const isManager = inRoleSet(MANAGER_ROLES, user.role);

  const [scoped, setScoped] = useState<Project[]>([]);
  // Loads start as the page mounts; starting busy keeps "暂无项目" and zero counts from flashing first.
  const [projectsLoading, setProjectsLoading] = useState(true);
  const [projectError, setProjectError] = useState<unknown>(null);
  const [saving, setSavingState] = useState(false);
  const [tasks, setTasks] = useState<Task[] | null>(null);
  const [tasksLoading, setTasksLoading] = useState(true);
  const [taskError, setTaskError] = useState<unknown>(null);
  const [users, setUsers] = useState<User[]>([]);
  const [templates, setTemplates] = useState<TemplateLoadState>({
    list: [],
    loading: isManager,
    error: null,
  });
  const [filters, setFilters] = useState<ProjectFilters>(EMPTY_FILTERS);

  // Mirrors of the busy flag for the synchronous "a save or a load is running" test.
  const loadingRef = useRef(false);
  const savingRef = useRef(false);
  const beginProjectLoad = useLatestRequest();
  const beginTaskLoad = useLatestRequest();
  const beginTemplateLoad = useLatestRequest();

  const loadProjects = useCallback(async () => {
    const isLatest = beginProjectLoad();
    loadingRef.current = true;
    setProjectsLoading(true);
    setProjectError(null);
    try {
      const reply = await apiClient.getProjects();
      if (isLatest()) setScoped(scopeProjects(Array.isArray(reply) ? reply : [], user));
    } catch (error) {
      if (isLatest()) setProjectError(error);
    } finally {
      if (isLatest()) {
        loadingRef.current = false;
        setProjectsLoading(false);
      }
    }
  }, [beginProjectLoad, user]);

  const loadTasks = useCallback(async () => {
    const isLatest = beginTaskLoad();
    setTasksLoading(true);
    setTaskError(null);
    try {
      const reply = await apiClient.getTasks();
      if (isLatest()) setTasks(Array.isArray(reply) ? reply : []);
    } catch (error) {
      if (isLatest()) setTaskError(error);
    } finally {
      if (isLatest()) setTasksLoading(false);
    }
  }, [beginTaskLoad]);

  const loadTemplates = useCallback(async () => {
    const isLatest = beginTemplateLoad();
    setTemplates((state) => ({ ...state, loading: true, error: null }));
    try {
      const reply = await apiClient.getProjectTemplates();
      if (isLatest()) setTemplates({ list: Array.isArray(reply) ? reply : [], loading: false, error: null });
    } catch (error) {
      if (isLatest()) setTemplates((state) => ({ ...state, loading: false, error }));
    }
  }, [beginTemplateLoad]);

  useEffect(() => {
    void loadProjects();
    apiClient.getUsers().then(
      (reply) => setUsers(Array.isArray(reply) ? reply : []),
      (error) => console.error('加载员工失败', error),
    );
    void loadTasks();
    if (isManager) void loadTemplates();
  }, [loadProjects, loadTasks, loadTemplates, isManager]);

  const setSaving = useCallback((value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  }, []);
  const isBusy = useCallback(() => loadingRef.current || savingRef.current, []);

  const busy = projectsLoading || saving;
  const tasksReady = !tasksLoading && !taskError && tasks !== null;
  const tasksByProject = useMemo(() => (tasks ? groupTasksByProject(tasks) : null), [tasks]);
  const rows = useMemo(
    () => buildProjectRows(scoped, user, tasksReady ? tasksByProject : null, todayKey()),
    [scoped, user, tasksReady, tasksByProject],
  );
  const shownRows = useMemo(() => filterRows(rows, filters, tasksReady), [rows, filters, tasksReady]);
  const leaders = useMemo(() => leaderFilterOptions(scoped), [scoped]);
  const cards = summaryCards(rows, { busy, projectsFailed: Boolean(projectError), tasksReady });

  return {
    user,
    isManager,
    scoped,
    rows,
    shownRows,
    leaders,
    cards,
    filters,
    setFilters,
    busy,
    isBusy,
    setSaving,
    projectError,
    projectsForbidden: failureStatus(projectError) === 403,
    taskError,
    users,
    templates,
    templatesForbidden: failureStatus(templates.error) === 403,
    loadProjects,
    loadTasks,
    loadTemplates,
  };
}

export type ProjectListState = ReturnType<typeof useProjectList>;
