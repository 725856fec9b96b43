import { useCallback, useMemo, useRef, useState } from 'react';
import { apiClient } from '../../api';
import type { TemplateLoadState } from '../../components/ProjectWizard/useProjectWizard';
import { useLatest } from '../../hooks/useLatest';
import { useResource } from '../../hooks/useResource';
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
import type { Project, ProjectTemplate, Task, User } from '../../lib/records';
import { MANAGER_ROLES, inRoleSet } from '../../lib/roles';
import { getCurrentUser } from '../../session';

const NO_PROJECTS: Project[] = [];
const NO_USERS: User[] = [];
const NO_TEMPLATES: ProjectTemplate[] = [];

/** The list page's loads, scope, insights and filters; the dialogs read the same state. */
export function useProjectList() {
  const [user] = useState(getCurrentUser);
  const isManager = inRoleSet(MANAGER_ROLES, user.role);

  // Declared in the order the page has always asked: projects, users, tasks, templates.
  const projects = useResource(
    useCallback(async () => scopeProjects(await apiClient.getProjects(), user), [user]),
    NO_PROJECTS,
  );
  const users = useResource(
    useCallback(
      () =>
        apiClient.getUsers().catch((error: unknown): User[] => {
          console.error('加载员工失败', error);
          return [];
        }),
      [],
    ),
    NO_USERS,
  );
  const tasksResource = useResource(
    useCallback((): Promise<Task[] | null> => apiClient.getTasks(), []),
    null,
  );
  // Only managers ask for templates at all; for anyone else the load settles empty at once.
  const templateResource = useResource(
    useCallback(async () => (isManager ? apiClient.getProjectTemplates() : NO_TEMPLATES), [isManager]),
    NO_TEMPLATES,
  );
  const [saving, setSavingState] = useState(false);
  const [filters, setFilters] = useState<ProjectFilters>(EMPTY_FILTERS);

  const scoped = projects.data;
  // Loads start as the page mounts; starting busy keeps "暂无项目" and zero counts from flashing first.
  const projectsLoading = projects.loading;
  const projectError = projects.failed ? (projects.error ?? new Error('项目加载失败')) : null;
  const tasks = tasksResource.data;
  const tasksLoading = tasksResource.loading;
  const taskError = tasksResource.failed ? (tasksResource.error ?? new Error('任务加载失败')) : null;
  const templates: TemplateLoadState = {
    list: templateResource.data,
    loading: isManager && templateResource.loading,
    error: templateResource.failed ? (templateResource.error ?? new Error('项目模板加载失败')) : null,
  };

  // For the synchronous "a save or a load is running" test: the load as last shown, the save as soon as set.
  const loadingRef = useLatest(projectsLoading);
  const savingRef = useRef(false);

  const setSaving = useCallback((value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  }, []);
  const isBusy = useCallback(() => loadingRef.current || savingRef.current, [loadingRef]);
  const loadProjects = projects.reload;
  const loadTasks = tasksResource.reload;
  const loadTemplates = templateResource.reload;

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
    users: users.data,
    templates,
    templatesForbidden: failureStatus(templates.error) === 403,
    loadProjects,
    loadTasks,
    loadTemplates,
  };
}

export type ProjectListState = ReturnType<typeof useProjectList>;
