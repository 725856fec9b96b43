import { useCallback, useMemo, useState } from 'react';
import { apiClient } from '../../api';
import { useGlobalConfig } from '../../hooks/useGlobalConfig';
import { useResource } from '../../hooks/useResource';
import { positionTitle } from '../../lib/configLists';
import { dayjs } from '../../lib/days';
import type { Project, User } from '../../lib/records';
import { shownEmployees } from '../../lib/schedule/employees';
import { placeSchedule, type EmployeeRow } from '../../lib/schedule/load';
import { indexTasksByAssignee } from '../../lib/schedule/placement';
import type { ExportInput } from '../../lib/scheduleExport';
import { getCurrentUser } from '../../session';
import { useScheduleDialogs } from './useScheduleDialogs';
import { useScheduleFilters } from './useScheduleFilters';
import { useScheduleRange } from './useScheduleRange';

const NO_USERS: User[] = [];
const NO_PROJECTS: Project[] = [];

/**
 * Defined outside the hook so that useResource is handed the same function on each render.
 */
const loadUsers = () => apiClient.getUsers();
const loadProjects = () => apiClient.getProjects();

/** The page's lists and the model placed from them; the range, the filters and the dialogs each by itself. */
export function useSchedule({ personal }: { personal: boolean }) {
  const [viewer] = useState(getCurrentUser);
  const users = useResource(loadUsers, NO_USERS);
  const projects = useResource(loadProjects, NO_PROJECTS);
  const { departments, positions } = useGlobalConfig();
  const view = useScheduleRange();
  const filters = useScheduleFilters(personal, viewer);
  const { projectFilter, departmentFilter, colorFilter, search } = filters.applied;

  const employees = useMemo(
    () =>
      shownEmployees(users.data, {
        viewer,
        personal,
        projects: projects.data,
        projectFilter,
        departmentFilter,
        search,
      }),
    [users.data, viewer, personal, projects.data, projectFilter, departmentFilter, search],
  );

  // Dates are read when the projects or the placement filters change; a change of range or of the
  // shown employees only places what is already indexed.
  const taskIndex = useMemo(
    () => indexTasksByAssignee(projects.data, { projectFilter, colorFilter }),
    [projects.data, projectFilter, colorFilter],
  );
  const { range } = view;
  const model = useMemo(() => placeSchedule(employees, taskIndex, range), [employees, taskIndex, range]);

  const positionTitleOf = useCallback(
    (row: EmployeeRow) => positionTitle(row.employee.position, positions),
    [positions],
  );

  const reloadAll = useCallback(async () => {
    await Promise.all([users.reload(), projects.reload()]);
  }, [users, projects]);

  const dialogs = useScheduleDialogs(reloadAll);

  /** Everything both exports read, taken at the moment of the click. */
  const exportInput = (): ExportInput => ({
    personal,
    range,
    rows: model.rows,
    summary: model.summary,
    filters: filters.forExport,
    projects: projects.data,
    departments,
    positions,
    now: dayjs(),
  });

  // Only the first load replaces the grid: a reload after an edit keeps it, and with it the place the
  // user scrolled to, until the new lists arrive.
  const usersPending = users.loading && users.data === NO_USERS;
  const projectsPending = projects.loading && projects.data === NO_PROJECTS;

  return {
    viewer,
    users,
    usersPending,
    projects,
    projectsPending,
    departments,
    view,
    filters,
    dialogs,
    model,
    positionTitleOf,
    exportInput,
    reloadAll,
  };
}

/**
 * Taken from the hook's return value, so components typed with it follow whatever is added or
 * removed there.
 */
export type ScheduleState = ReturnType<typeof useSchedule>;
