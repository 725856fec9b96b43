import { useCallback, useState } from 'react';
import { apiClient } from '../../api';
import { loadExternalOccupancy } from '../../components/GanttChart/loadExternalOccupancy';
import { useResource } from '../../hooks/useResource';
import type { OccupancyRow } from '../../lib/gantt';
import { isEmployeeView, isScopedManager, pageRole } from '../../lib/projectBoard';
import type { CurrentUser, Id, Project, TaskTemplate, User } from '../../lib/records';
import { getCurrentUser } from '../../session';

export const MOCK_ROLE_KEY = 'mock_role';

// Nothing in the system writes this key; it only changes which view a user without a role sees.
function readMockRole(): string | null {
  try {
    return window.localStorage.getItem(MOCK_ROLE_KEY);
  } catch {
    return null;
  }
}

export interface BoardViewer {
  /** The stored user, read once per project opening (the page is mounted anew for every id). */
  user: CurrentUser;
  employee: boolean;
  scopedManager: boolean;
}

export function useBoardViewer(): BoardViewer {
  const [viewer] = useState(() => {
    const user = getCurrentUser();
    const role = pageRole(user, readMockRole());
    return { user, employee: isEmployeeView(role), scopedManager: isScopedManager(role) };
  });
  return viewer;
}

export interface BoardProjectLoad {
  project: Project | null;
  /** Other projects' tasks of the members in this project's period; empty after a failed load. */
  occupancyRows: OccupancyRow[];
}

const NOTHING_LOADED: BoardProjectLoad = { project: null, occupancyRows: [] };
const NO_USERS: User[] = [];
const NO_TEMPLATES: TaskTemplate[] = [];

/**
 * The project with its outside occupancy: the load that every write of the board ends with. It settles
 * only after the occupancy check has, so the page leaves its loading state with both.
 */
export function useBoardProject(projectId: Id, employee: boolean) {
  const fetch = useCallback(async (): Promise<BoardProjectLoad> => {
    const project = await apiClient.getProject(projectId);
    const occupancyRows = project ? await loadExternalOccupancy(project, employee) : [];
    return { project, occupancyRows };
  }, [projectId, employee]);
  const { data, loading, failed, reload } = useResource(fetch, NOTHING_LOADED);
  return {
    project: data.project,
    occupancyRows: failed ? NOTHING_LOADED.occupancyRows : data.occupancyRows,
    loading,
    failed,
    reload,
  };
}

// A failed list is only logged: the load keeps what it had, which is the list as it was.
function logged<T>(load: () => Promise<T[]>, text: string): () => Promise<T[]> {
  return () =>
    load().catch((error: unknown) => {
      console.error(text, error);
      throw error;
    });
}

const fetchUsers = logged(() => apiClient.getUsers(), 'Failed to load employees');
const fetchTaskTemplates = logged(() => apiClient.getTaskTemplates(), '获取模板失败');

/** Every user; a failure leaves the list as it was. */
export function useBoardUsers(): User[] {
  return useResource(fetchUsers, NO_USERS).data;
}

/** The task templates; a failure leaves them as they were. */
export function useBoardTaskTemplates(): TaskTemplate[] {
  return useResource(fetchTaskTemplates, NO_TEMPLATES).data;
}
