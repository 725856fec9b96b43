import { isPresent, sameId, sameText } from './identity';
import {
  canManageProject,
  groupByProjectId,
  projectInsight,
  type ProjectInsight,
} from './projectManagerInsights';
import type { CurrentUser, Id, Project, Task } from './records';
import { EMPLOYEE_ROLES, EXECUTIVE_ROLES, SCOPED_MANAGER_ROLES, inRoleSet } from './roles';
import { projectHasProjectListUserTask } from './taskMatchers';

export type ListUser = Pick<CurrentUser, 'id' | 'name' | 'account' | 'role'>;

export const DEFAULT_BADGE_COLOR = '#60A5FA';
export const LEADER_AVATAR_COLOR = '#f56a00';

/** The board's address; the id is encoded so that a value such as "a/b" stays one path segment. */
export function projectPath(id: Id): string {
  return `/project/${encodeURIComponent(String(id))}`;
}

function isMember(project: Pick<Project, 'projectMembers'>, user: ListUser): boolean {
  return Array.isArray(project.projectMembers) && project.projectMembers.some((m) => sameId(m, user.id));
}

/** The projects the signed-in user may see in the list. */
export function scopeProjects(projects: readonly Project[], user: ListUser): Project[] {
  if (inRoleSet(EMPLOYEE_ROLES, user.role)) {
    return projects.filter((p) => isMember(p, user) || projectHasProjectListUserTask(p, user));
  }
  if (inRoleSet(SCOPED_MANAGER_ROLES, user.role)) {
    return projects.filter((p) => canManageProject(p, user));
  }
  return [...projects];
}

/** Whether a row offers archive, edit, save as template and delete. Narrower than `canManageProject`. */
export function canActOnRow(
  project: Pick<Project, 'ownerId' | 'leader'>,
  user: ListUser,
  projectLoadForbidden: boolean,
): boolean {
  if (projectLoadForbidden) return false;
  if (inRoleSet(EXECUTIVE_ROLES, user.role)) return true;
  if (!inRoleSet(SCOPED_MANAGER_ROLES, user.role)) return false;
  return (
    sameId(project.ownerId, user.id) ||
    sameText(project.leader, user.name) ||
    sameText(project.leader, user.account)
  );
}

/** Tasks by the text of their project id, built once per task load. */
export function groupTasksByProject(tasks: readonly Task[]): Map<string, Task[]> {
  return groupByProjectId(tasks);
}

export interface ProjectRow {
  project: Project;
  /** Absent when the tasks are not loaded or the user may not manage the project. */
  insight?: ProjectInsight;
}

/** One row per scoped project, with its insight when the tasks have loaded and the user manages it. */
export function buildProjectRows(
  scoped: readonly Project[],
  user: ListUser,
  tasksByProject: ReadonlyMap<string, readonly Task[]> | null,
  today: string,
): ProjectRow[] {
  return scoped.map((project) => {
    if (!tasksByProject || !canManageProject(project, user)) return { project };
    const tasks = isPresent(project.id) ? (tasksByProject.get(String(project.id)) ?? []) : [];
    return { project, insight: projectInsight(project, tasks, today, 'project') };
  });
}

export function hasRisk(insight: ProjectInsight | undefined): boolean {
  return Boolean(insight && (insight.overdue > 0 || insight.review > 0 || insight.scheduleCheck > 0));
}

export interface RiskTag {
  text: string;
  color: 'default' | 'error' | 'warning' | 'success';
}

export function riskTag(insight: ProjectInsight | undefined): RiskTag {
  if (!insight) return { text: '暂不可用', color: 'default' };
  if (insight.overdue > 0) return { text: `${insight.overdue} 项逾期`, color: 'error' };
  if (insight.review > 0) return { text: `${insight.review} 项待审核`, color: 'warning' };
  if (insight.scheduleCheck > 0) return { text: `${insight.scheduleCheck} 项待排期`, color: 'warning' };
  return { text: '无明确风险', color: 'success' };
}

export function nextStepLabel(insight: ProjectInsight | undefined): string {
  return insight ? insight.nextAction.label : '查看项目';
}

export type RiskFilter = 'risk' | 'clear';

export const RISK_FILTER_OPTIONS: readonly { value: RiskFilter; label: string }[] = [
  { value: 'risk', label: '有风险' },
  { value: 'clear', label: '无明确风险' },
];

export interface ProjectFilters {
  search: string;
  type?: string;
  status?: string;
  leader?: string;
  risk?: RiskFilter;
}

export const EMPTY_FILTERS: ProjectFilters = { search: '' };

/** The rows that pass every filter; the risk filter only counts once the tasks have loaded. */
export function filterRows(
  rows: readonly ProjectRow[],
  filters: ProjectFilters,
  tasksReady: boolean,
): ProjectRow[] {
  const needle = filters.search.toLowerCase();
  return rows.filter(({ project, insight }) => {
    if (
      needle &&
      !(project.name ?? '').toLowerCase().includes(needle) &&
      !(project.code ?? '').toLowerCase().includes(needle)
    ) {
      return false;
    }
    if (filters.type && project.type !== filters.type) return false;
    if (filters.status && project.status !== filters.status) return false;
    if (filters.leader && project.leader !== filters.leader) return false;
    if (tasksReady && filters.risk === 'risk' && !hasRisk(insight)) return false;
    if (tasksReady && filters.risk === 'clear' && (!insight || hasRisk(insight))) return false;
    return true;
  });
}

/** Distinct non-empty leaders in first-seen order. */
export function leaderFilterOptions(scoped: readonly Project[]): string[] {
  const seen = new Set<string>();
  for (const project of scoped) if (project.leader) seen.add(project.leader);
  return [...seen];
}

export interface SummaryCards {
  active?: number;
  planning?: number;
  risky?: number;
  dueDelivery?: number;
}

/** The four card values over the scoped rows; an absent value shows as "—". */
export function summaryCards(
  rows: readonly ProjectRow[],
  state: { busy: boolean; projectsFailed: boolean; tasksReady: boolean },
): SummaryCards {
  if (state.busy || state.projectsFailed) return {};
  const count = (test: (row: ProjectRow) => boolean) => rows.filter(test).length;
  const cards: SummaryCards = {
    active: count(({ project }) => project.status === 'active'),
    planning: count(({ project }) => project.status === 'planning'),
  };
  // A row without insight (tasks missing, or a project the user does not manage) would make the
  // two risk counts look lower than they are.
  if (state.tasksReady && rows.every((row) => row.insight)) {
    cards.risky = count(({ insight }) => hasRisk(insight));
    cards.dueDelivery = count(({ insight }) => (insight?.dueDelivery ?? 0) > 0);
  }
  return cards;
}

const SIX_DIGIT_HEX = /^#[0-9a-f]{6}$/i;

/** The badge colours: the colour with the alpha "22" as background, the colour itself as text. */
export function badgeColors(color: string | undefined): { background: string; text: string } {
  const text = color || DEFAULT_BADGE_COLOR;
  // An alpha suffix on any other form (short hex, a name, rgba) would be invalid CSS.
  return { background: SIX_DIGIT_HEX.test(text) ? `${text}22` : text, text };
}

/** The first character of the name (a whole code point), or nothing. */
export function badgeLetter(name: string | undefined): string {
  return Array.from(name ?? '')[0] ?? '';
}
