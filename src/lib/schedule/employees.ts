/*
 * Decides which users get a row in the schedule. shownEmployees narrows the user list in steps:
 * hidden statuses first, then either the viewer's own name or the role, department and search
 * rules, and last the project filter, which applies in both views. Each step filters the result of
 * the one before, so the order of the user list survives.
 */
import { sameId, sameText } from '../identity';
import type { CurrentUser, Id, Project, User } from '../records';
import { EXECUTIVE_ROLES, inRoleSet } from '../roles';

/**
 * departmentFilter and search have no effect while personal is true.
 */
export interface EmployeeFilters {
  viewer: CurrentUser;
  personal: boolean;
  projects: readonly Project[];
  projectFilter?: Id | null;
  departmentFilter?: string | null;
  search?: string;
}

const HIDDEN_STATUSES = new Set(['inactive', 'suspended']);

/**
 * The leader is compared by name but members by id, so viewer needs both fields for a full result.
 */
function managedProjects(projects: readonly Project[], viewer: CurrentUser): Project[] {
  return projects.filter(
    (p) => sameText(p.leader, viewer.name) || (p.projectMembers ?? []).some((id) => sameId(id, viewer.id)),
  );
}

/** Whether the department filter is offered to this role. */
export const offersDepartmentFilter = (role: CurrentUser['role']) => inRoleSet(EXECUTIVE_ROLES, role);

/**
 * Undefined stands for both no id and an id not in the list; shownEmployees then skips the project
 * filter instead of emptying the rows.
 */
export function findProject(projects: readonly Project[], id: Id | null | undefined): Project | undefined {
  return id === null || id === undefined ? undefined : projects.find((p) => sameId(p.id, id));
}

/** The rows of the schedule, in the order of the user list. */
export function shownEmployees(users: readonly User[], filters: EmployeeFilters): User[] {
  const { viewer, personal, projects } = filters;
  // A missing status becomes an empty string, which is not in the hidden set, so such users stay.
  let shown = users.filter((u) => !HIDDEN_STATUSES.has(String(u.status ?? '')));
  if (personal) {
    // sameText: a viewer without a name sees nobody, not every nameless user.
    shown = shown.filter((u) => sameText(u.name, viewer.name));
  } else {
    if (viewer.role === 'team_leader') {
      shown = shown.filter((u) => sameText(u.department, viewer.department));
    } else if (viewer.role === 'project_manager') {
      const members = new Set<string>();
      for (const p of managedProjects(projects, viewer))
        for (const id of p.projectMembers ?? []) members.add(String(id));
      // The name test keeps managers in their own view even when no project has loaded and the
      // member set is empty.
      shown = shown.filter((u) => members.has(String(u.id)) || sameText(u.name, viewer.name));
    }
    if (filters.departmentFilter)
      shown = shown.filter((u) => sameText(u.department, filters.departmentFilter));
    if (filters.search) {
      const needle = filters.search.toLowerCase();
      shown = shown.filter((u) => (u.name ?? '').toLowerCase().includes(needle));
    }
  }
  const project = findProject(projects, filters.projectFilter);
  if (project) {
    const members = new Set((project.projectMembers ?? []).map(String));
    shown = shown.filter((u) => members.has(String(u.id)) || sameText(u.name, project.leader));
  }
  return shown;
}
