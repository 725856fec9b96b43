import { departmentName, type Department, type ProjectType } from './configLists';
import { dayjs, dayTextOf, formatDay, parseDayLenient, type Dayjs } from './days';
import { PROJECT_COLOR_PALETTE } from './palette';
import type { Id, Project, ProjectStatus, ProjectTemplate, ProjectWriteBody, User } from './records';

/** "PRJ-YYYYMMDD-NNNN" with today's local date and a random number from 0 to 9999. */
export function generateProjectCode(now: Date | number = Date.now(), random: () => number = Math.random) {
  const serial = Math.min(9999, Math.floor(random() * 10000));
  return `PRJ-${dayjs(now).format('YYYYMMDD')}-${String(serial).padStart(4, '0')}`;
}

/**
 * The first palette colour no project uses (exact text: "#fb923c" does not take "#FB923C"); when all are
 * taken, one picked by a hash of the seed so that the same seed always gets the same colour.
 */
export function recommendProjectColor(seed: string, projects: readonly Pick<Project, 'color'>[]): string {
  const used = new Set(projects.map((p) => p.color).filter((c): c is string => Boolean(c)));
  const free = PROJECT_COLOR_PALETTE.find((entry) => !used.has(entry.value));
  if (free) return free.value;
  let hash = 0;
  for (let i = 0; i < seed.length; i += 1) hash = (Math.imul(hash, 31) + seed.charCodeAt(i)) >>> 0;
  return PROJECT_COLOR_PALETTE[hash % PROJECT_COLOR_PALETTE.length].value;
}

/** What "推荐" hashes: the name, else the code, else nothing. */
export function colorSeed(values: { name?: string; code?: string }): string {
  return values.name || values.code || '';
}

type PickedColor = string | { toHexString(): string } | null | undefined;

export interface ProjectFormValues {
  templateId?: Id;
  name?: string;
  code?: string;
  type?: string;
  leader?: string;
  color?: PickedColor;
  dates?: [Dayjs | null, Dayjs | null] | null;
  status?: ProjectStatus;
  description?: string;
}

export function createFormValues(input: {
  code: string;
  color: string;
  role?: string | null;
  userName?: string;
}): ProjectFormValues {
  return {
    code: input.code,
    status: 'planning',
    color: input.color,
    leader: input.role === 'project_manager' ? input.userName : undefined,
  };
}

/** The edit form; a missing end of the period shows as today, as the range picker needs two days. */
export function editFormValues(project: Project, today: Dayjs = dayjs()): ProjectFormValues {
  const day = (text: string | null | undefined) => parseDayLenient(text) ?? today.startOf('day');
  return {
    name: project.name,
    code: project.code,
    type: project.type,
    leader: project.leader,
    color: project.color,
    dates: [day(project.startDate), day(project.endDate)],
    status: (project.status ?? undefined) as ProjectStatus | undefined,
    description: project.description,
  };
}

function colorText(color: PickedColor): string | undefined {
  if (typeof color === 'string') return color || undefined;
  return color ? color.toHexString() : undefined;
}

export function projectWriteBody(values: ProjectFormValues, creating: boolean): ProjectWriteBody {
  const [start, end] = values.dates ?? [null, null];
  const body: ProjectWriteBody = {
    name: values.name ?? '',
    code: values.code,
    status: values.status || 'active',
    leader: values.leader,
    startDate: dayTextOf(start),
    endDate: dayTextOf(end),
    description: values.description,
    type: values.type,
    color: colorText(values.color),
  };
  if (creating && values.templateId !== undefined && values.templateId !== null && values.templateId !== '') {
    body.templateId = values.templateId;
  }
  return body;
}

export type AddTypeResult =
  | { outcome: 'empty' }
  | { outcome: 'duplicate' }
  | { outcome: 'added'; list: ProjectType[]; added: ProjectType };

/** A new custom type from the input text; the duplicate test is on the exact label. */
export function addProjectType(
  types: readonly ProjectType[],
  text: string,
  now: number = Date.now(),
): AddTypeResult {
  const label = text.trim();
  if (!label) return { outcome: 'empty' };
  if (types.some((type) => type.label === label)) return { outcome: 'duplicate' };
  const added: ProjectType = { id: String(now), label, value: `custom_${now}`, color: 'blue' };
  return { outcome: 'added', list: [...types, added], added };
}

export const isCustomProjectType = (value: string) => value.startsWith('custom_');

export function projectTypeInUse(value: string, scoped: readonly Pick<Project, 'type'>[]): boolean {
  return scoped.some((project) => project.type === value);
}

export function removeProjectType(types: readonly ProjectType[], value: string): ProjectType[] {
  return types.filter((type) => type.value !== value);
}

const LEADER_ROLES: readonly string[] = ['project_manager', 'admin', 'super_admin', 'director'];

export interface LeaderOption {
  key: string;
  label: string;
  value: string;
}

/** Users who may lead a project, in list order, shown with the name of their department. */
export function leaderOptions(users: readonly User[], departments: readonly Department[]): LeaderOption[] {
  return users
    .filter((user) => typeof user.role === 'string' && LEADER_ROLES.includes(user.role) && user.name)
    .map((user) => ({
      key: String(user.id),
      label: user.department ? `${user.name} (${departmentName(user.department, departments)})` : user.name!,
      value: user.name!,
    }));
}

export function leaderOptionMatches(input: string, option: { label?: unknown } | undefined): boolean {
  return String(option?.label ?? '')
    .toLowerCase()
    .includes(input.toLowerCase());
}

/** "<n> 个看板列 · <n> 个任务", with " · 更新于 <day>" only when the day is known. */
export function templateSummary(template: ProjectTemplate, withUpdated: boolean): string {
  const parts = [`${template.columnCount ?? 0} 个看板列`, `${template.taskCount ?? 0} 个任务`];
  const updated = formatDay(template.updatedAt);
  if (withUpdated && updated) parts.push(`更新于 ${updated}`);
  return parts.join(' · ');
}

export function templateSourceLine(template: ProjectTemplate): string {
  const parts = [`来源项目：${template.sourceProjectName || '已删除'}`];
  const updated = formatDay(template.updatedAt);
  if (updated) parts.push(`更新于 ${updated}`);
  return parts.join(' · ');
}
