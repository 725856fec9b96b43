import { useCallback, useMemo, useRef, useState } from 'react';
import { apiClient } from '../../api';
import { useGlobalConfig } from '../../hooks/useGlobalConfig';
import { useResource } from '../../hooks/useResource';
import { positionTitle } from '../../lib/configLists';
import { DAY_FORMAT, dayjs, todayKey, type Dayjs } from '../../lib/days';
import type { Id, Project, User } from '../../lib/records';
import { offersDepartmentFilter, shownEmployees } from '../../lib/schedule/employees';
import { placeSchedule, type EmployeeRow } from '../../lib/schedule/load';
import { columnWidth, VIEW_MODES, type ViewMode } from '../../lib/schedule/modes';
import { indexTasksByAssignee, type PlacedEntry } from '../../lib/schedule/placement';
import { buildRange, extendRange, type ExtensionSide } from '../../lib/schedule/range';
import type { ExportFilters, ExportInput } from '../../lib/scheduleExport';
import { getCurrentUser } from '../../session';

const NO_USERS: User[] = [];
const NO_PROJECTS: Project[] = [];
const REOPEN_GUARD_MS = 500;

const loadUsers = () => apiClient.getUsers();
const loadProjects = () => apiClient.getProjects();

export function useSchedule({ personal }: { personal: boolean }) {
  const [viewer] = useState(getCurrentUser);
  const users = useResource(loadUsers, NO_USERS);
  const projects = useResource(loadProjects, NO_PROJECTS);
  const { departments, positions } = useGlobalConfig();

  const [mode, setModeState] = useState<ViewMode>('month');
  const [anchor, setAnchorState] = useState<Dayjs>(() => dayjs().startOf('day'));
  const [range, setRange] = useState(() => buildRange('month', dayjs()));
  const [widthOverride, setWidthOverride] = useState(0);
  const [projectFilter, setProjectFilter] = useState<Id | null>(null);
  const [departmentFilter, setDepartmentFilter] = useState<string | null>(null);
  const [colorFilter, setColorFilter] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<PlacedEntry | null>(null);
  const [summaryOpen, setSummaryOpen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const width = columnWidth(mode, widthOverride);
  const today = todayKey();
  const showDepartmentFilter = !personal && offersDepartmentFilter(viewer.role);

  // A change of mode or anchor drops what scrolling added, and brings the anchor's unit into view (a
  // request of its own: pressing "今天" again yields an equal range and must still scroll).
  const [anchorRequest, setAnchorRequest] = useState(0);
  const setMode = (next: ViewMode) => {
    setModeState(next);
    setRange(buildRange(next, anchor));
    setAnchorRequest((n) => n + 1);
  };
  const setAnchor = (next: Dayjs) => {
    setAnchorState(next);
    setRange(buildRange(mode, next));
    setAnchorRequest((n) => n + 1);
  };
  const goToday = () => setAnchor(dayjs().startOf('day'));
  const step = (direction: 1 | -1) => {
    const { amount, unit } = VIEW_MODES[mode].step;
    setAnchor(anchor.add(direction * amount, unit));
  };

  const extend = useCallback(
    (side: ExtensionSide) => setRange((current) => extendRange(current, side, width).range),
    [width],
  );

  const employees = useMemo(
    () =>
      shownEmployees(users.data, {
        viewer,
        personal,
        projects: projects.data,
        projectFilter: personal ? null : projectFilter,
        departmentFilter: showDepartmentFilter ? departmentFilter : null,
        search: personal ? '' : search,
      }),
    [
      users.data,
      viewer,
      personal,
      projects.data,
      projectFilter,
      showDepartmentFilter,
      departmentFilter,
      search,
    ],
  );

  // Dates are read when the projects or the placement filters change; a change of range or of the
  // shown employees only places what is already indexed.
  const taskIndex = useMemo(
    () =>
      indexTasksByAssignee(projects.data, {
        projectFilter: personal ? null : projectFilter,
        colorFilter: personal ? null : colorFilter,
      }),
    [projects.data, personal, projectFilter, colorFilter],
  );
  const model = useMemo(() => placeSchedule(employees, taskIndex, range), [employees, taskIndex, range]);

  const positionTitleOf = useCallback(
    (row: EmployeeRow) => positionTitle(row.employee.position, positions),
    [positions],
  );

  const reloadAll = useCallback(async () => {
    await Promise.all([users.reload(), projects.reload()]);
  }, [users, projects]);

  const filters: ExportFilters = personal
    ? {}
    : {
        projectFilter,
        departmentFilter: showDepartmentFilter ? departmentFilter : null,
        colorFilter,
        search,
      };

  /** Everything both exports read, taken at the moment of the click. */
  const exportInput = (): ExportInput => ({
    personal,
    range,
    rows: model.rows,
    summary: model.summary,
    filters,
    projects: projects.data,
    departments,
    positions,
    now: dayjs(),
  });

  // The second press of a double click lands on the mask of what the first one opened, and would
  // close it again at once: a close asked for right after opening is ignored.
  const openedAt = useRef({ summary: -Infinity, drawer: -Infinity });
  const openedJustNow = (which: 'summary' | 'drawer') =>
    performance.now() - openedAt.current[which] < REOPEN_GUARD_MS;

  const openEntry = (entry: PlacedEntry) => {
    setSelected(entry);
    if (!summaryOpen) openedAt.current.summary = performance.now();
    setSummaryOpen(true);
  };
  const closeSummary = () => {
    if (!openedJustNow('summary')) setSummaryOpen(false);
  };
  const editSelected = () => {
    setSummaryOpen(false);
    openedAt.current.drawer = performance.now();
    setDrawerOpen(true);
  };
  const closeDrawer = () => {
    if (!openedJustNow('drawer')) setDrawerOpen(false);
  };
  const onTaskDeleted = () => {
    setDrawerOpen(false);
    setSummaryOpen(false);
    setSelected(null);
    void reloadAll();
  };

  // Only the first load replaces the grid: a reload after an edit keeps it, and with it the place the
  // user scrolled to, until the new lists arrive.
  const usersPending = users.loading && users.data === NO_USERS;
  const projectsPending = projects.loading && projects.data === NO_PROJECTS;

  return {
    viewer,
    users,
    usersPending,
    projectsPending,
    projects,
    departments,
    mode,
    setMode,
    anchor,
    setAnchor,
    goToday,
    anchorKey: anchor.format(DAY_FORMAT),
    anchorRequest,
    step,
    range,
    extend,
    width,
    widthOverride,
    setWidthOverride,
    today,
    projectFilter,
    setProjectFilter,
    departmentFilter,
    setDepartmentFilter,
    showDepartmentFilter,
    colorFilter,
    setColorFilter,
    search,
    setSearch,
    model,
    positionTitleOf,
    exportInput,
    selected,
    summaryOpen,
    setSummaryOpen,
    drawerOpen,
    setDrawerOpen,
    openEntry,
    closeSummary,
    editSelected,
    closeDrawer,
    onTaskDeleted,
    reloadAll,
  };
}

export type ScheduleState = ReturnType<typeof useSchedule>;
