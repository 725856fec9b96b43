/*
 * Gathers the state of a project's detail page in one hook: the loaded records, the filters, and
 * which panels are open. Project, users and templates load side by side from one effect, and each
 * load has its own newest-request check so that a late reply cannot replace a newer one. The
 * project's tasks are then flattened, narrowed to what the viewer may see and filtered, all as
 * memoised values. Callers refresh the board through the returned `loadProject`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { App } from 'antd';
import { apiClient } from '../../api';
import { useLatestRequest } from '../../hooks/useLatestRequest';
import { dayTextOf, todayKey, type Dayjs } from '../../lib/days';
import {
  filterOccupancyRows,
  filterTasks,
  isEmployeeView,
  isScopedManager,
  memberUsers as pickMemberUsers,
  NO_FILTERS,
  pageRole,
  visibleTasks,
  type BoardFilters,
  type BoardTab,
} from '../../lib/projectBoard';
import { canManageProject, flattenProjectTasks, projectInsight } from '../../lib/projectManagerInsights';
import type { Id, Project, Task, TaskTemplate, User } from '../../lib/records';
import { getCurrentUser } from '../../session';
import { loadOutsideOccupancy, type OccupancyRow } from './planning';

export const MOCK_ROLE_KEY = 'mock_role';

// Nothing in the system writes this key; it only changes which view a user without a role sees.
function readMockRole(): string | null {
  // Reading localStorage can throw when the browser blocks storage; the page then behaves as if no
  // mock role were set.
  try {
    return window.localStorage.getItem(MOCK_ROLE_KEY);
  } catch {
    return null;
  }
}

/**
 * The filters as the controls hold them. `range` is null when there is no range, and either end
 * may also be null on its own.
 */
export interface FilterState {
  type?: string;
  assignees: string[];
  columnId?: Id;
  range: [Dayjs | null, Dayjs | null] | null;
}

export const EMPTY_FILTER_STATE: FilterState = { assignees: [], range: null };

/**
 * Turns control values into the form the filter functions take. NO_FILTERS comes first so that
 * fields without a control here keep their neutral value. A cleared control may leave null, which
 * becomes undefined; a null range becomes two null ends, each passed through dayTextOf.
 */
export function toBoardFilters(state: FilterState): BoardFilters {
  const [first, last] = state.range ?? [null, null];
  return {
    ...NO_FILTERS,
    type: state.type ?? undefined,
    assignees: state.assignees,
    columnId: state.columnId ?? undefined,
    range: [dayTextOf(first), dayTextOf(last)],
  };
}

export function useProjectDetail(projectId: Id) {
  const { message } = App.useApp();
  // Read once per project opening: the page is mounted anew for every project id.
  const [user] = useState(getCurrentUser);
  // This role decides the view only; the right to manage is judged from `user` below.
  const [role] = useState(() => pageRole(user, readMockRole()));
  const employee = isEmployeeView(role);

  const [project, setProject] = useState<Project | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [users, setUsers] = useState<User[]>([]);
  const [taskTemplates, setTaskTemplates] = useState<TaskTemplate[]>([]);
  const [occupancyRows, setOccupancyRows] = useState<OccupancyRow[]>([]);
  const [memberSelection, setMemberSelection] = useState<Id[]>([]);
  const [activeTab, setActiveTab] = useState<BoardTab>('kanban');
  const [filterState, setFilterState] = useState<FilterState>(EMPTY_FILTER_STATE);
  const [aiPanelOpen, setAiPanelOpen] = useState(false);
  const [publishOpen, setPublishOpen] = useState(false);
  const [membersOpen, setMembersOpen] = useState(false);
  const [backupOpen, setBackupOpen] = useState(false);
  const [drawerTask, setDrawerTask] = useState<Task | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Separate counters, so opening a task does not make a running project load count as outdated.
  const beginProjectLoad = useLatestRequest();
  const beginUsersLoad = useLatestRequest();
  const beginTemplatesLoad = useLatestRequest();
  const beginTaskOpen = useLatestRequest();
  // The occupancy reads the users of the moment; they load side by side with the project.
  const usersRef = useRef(users);
  // Going through a ref keeps `users` out of loadProject's dependencies. Otherwise each arriving
  // list would create a new loadProject, the effect would run all three loads again, and the fresh
  // users array would start the next round.
  usersRef.current = users;

  const loadProject = useCallback(async () => {
    const isLatest = beginProjectLoad();
    setLoading(true);
    setLoadError(null);
    try {
      const loaded = await apiClient.getProject(projectId);
      if (!isLatest()) return;
      setProject(loaded ?? null);
      // A reply without the field leaves the current selection alone, while a field holding null
      // empties it.
      if (loaded && 'projectMembers' in loaded) setMemberSelection(loaded.projectMembers ?? []);
      // A failed occupancy check yields no rows instead of reaching the outer catch, so the
      // project still shows without a load error. Awaiting it here also keeps `loading` true until
      // the check has settled.
      const rows = loaded
        ? await loadOutsideOccupancy(loaded, usersRef.current, employee).catch((): OccupancyRow[] => [])
        : [];
      if (isLatest()) setOccupancyRows(rows);
    } catch (error) {
      if (!isLatest()) return;
      // A rejection with null or undefined would look like no error at all, so a real Error takes
      // its place. `project` is not reset, so a failed reload leaves the earlier one available.
      setLoadError(error ?? new Error('load failed'));
      setOccupancyRows([]);
    } finally {
      // An overtaken load leaves the flag alone, because the newer load is still running and will
      // clear it.
      if (isLatest()) setLoading(false);
    }
  }, [beginProjectLoad, projectId, employee]);

  const loadUsers = useCallback(async () => {
    const isLatest = beginUsersLoad();
    try {
      const list = await apiClient.getUsers();
      // A reply that is not an array counts as an empty list; a rejected call instead keeps the
      // list already held.
      if (isLatest()) setUsers(Array.isArray(list) ? list : []);
    } catch (error) {
      console.error('Failed to load employees', error);
    }
  }, [beginUsersLoad]);

  const loadTemplates = useCallback(async () => {
    const isLatest = beginTemplatesLoad();
    try {
      const list = await apiClient.getTaskTemplates();
      if (isLatest()) setTaskTemplates(Array.isArray(list) ? list : []);
    } catch (error) {
      console.error('获取模板失败', error);
    }
  }, [beginTemplatesLoad]);

  useEffect(() => {
    void loadProject();
    void loadUsers();
    void loadTemplates();
  }, [loadProject, loadUsers, loadTemplates]);

  const openTaskDrawer = useCallback(
    async (task: Pick<Task, 'id'>) => {
      const isLatest = beginTaskOpen();
      try {
        const loaded = await apiClient.getTask(task.id);
        if (!isLatest()) return;
        // The drawer opens after the task has arrived, so a failed fetch shows a message and
        // leaves the drawer as it was.
        setDrawerTask(loaded);
        setDrawerOpen(true);
      } catch {
        if (isLatest()) message.error('获取任务详情失败');
      }
    },
    [beginTaskOpen, message],
  );

  const closeDrawer = useCallback(() => {
    setDrawerOpen(false);
    setDrawerTask(null);
  }, []);

  // Read at every render and listed as a memo dependency, so the filtered lists and the banner are
  // worked out again once the day changes.
  const today = todayKey();
  const filters = useMemo(() => toBoardFilters(filterState), [filterState]);
  const projectTasks = useMemo(() => (project ? flattenProjectTasks(project) : []), [project]);
  // Visibility is applied before the filters, so no filter choice can bring back a task hidden
  // from an employee. The banner uses the unfiltered `projectTasks` and does not move with the
  // filters.
  const shownTasks = useMemo(
    () => filterTasks(visibleTasks(projectTasks, employee, user), filters, today),
    [projectTasks, employee, user, filters, today],
  );
  const shownOccupancyRows = useMemo(
    () => filterOccupancyRows(occupancyRows, filters, today),
    [occupancyRows, filters, today],
  );
  const memberUsers = useMemo(() => pickMemberUsers(users, project), [users, project]);

  // The banner judges by the stored role alone: a `mock_role` never lets anyone manage.
  const insight = useMemo(
    () =>
      project && canManageProject(project, user)
        ? projectInsight(project, projectTasks, today, 'project')
        : undefined,
    [project, projectTasks, today, user],
  );

  return {
    projectId,
    user,
    role,
    employee,
    scopedManager: isScopedManager(role),
    project,
    loading,
    loadError,
    users,
    memberUsers,
    taskTemplates,
    occupancyRows: shownOccupancyRows,
    projectTasks,
    shownTasks,
    insight,
    memberSelection,
    setMemberSelection,
    activeTab,
    setActiveTab,
    filterState,
    setFilterState,
    aiPanelOpen,
    setAiPanelOpen,
    publishOpen,
    setPublishOpen,
    membersOpen,
    setMembersOpen,
    backupOpen,
    setBackupOpen,
    drawerTask,
    drawerOpen,
    openTaskDrawer,
    closeDrawer,
    loadProject,
  };
}

export type ProjectDetailState = ReturnType<typeof useProjectDetail>;
