// The resource schedule's model: which employees are shown, which units the range covers, where each
// task sits and how loaded everybody is. The grid and both exports read this one model.
//
// Units are counted on calendar fields (a day number from Date.UTC of year, month and day), never from
// local milliseconds divided by a day, so a daylight-saving change cannot shift a bar by one.
import { dayNumberOf, dayNumberOfText, type Dayjs } from './days';
import { sameId, sameText } from './identity';
import type { CurrentUser, Id, Project, Task, User } from './records';
import { EXECUTIVE_ROLES, inRoleSet } from './roles';
import { tintColor } from './palette';

export type ViewMode = 'week' | 'month' | 'quarter' | 'year';
export type ScheduleUnit = 'day' | 'week' | 'month';

export interface ModeSpec {
  unit: ScheduleUnit;
  /** Column width in pixels. */
  width: number;
  /** Units shown after a reset. */
  count: number;
  /** What the arrows move the anchor by. */
  step: { amount: number; unit: 'week' | 'month' | 'year' };
  /** Units added by one scroll extension. */
  extendBy: number;
  unitLabel: string;
}

export const VIEW_MODES: Readonly<Record<ViewMode, ModeSpec>> = {
  week: {
    unit: 'day',
    width: 160,
    count: 14,
    step: { amount: 1, unit: 'week' },
    extendBy: 14,
    unitLabel: '天',
  },
  month: {
    unit: 'day',
    width: 100,
    count: 45,
    step: { amount: 1, unit: 'month' },
    extendBy: 30,
    unitLabel: '天',
  },
  quarter: {
    unit: 'week',
    width: 140,
    count: 13,
    step: { amount: 3, unit: 'month' },
    extendBy: 13,
    unitLabel: '周',
  },
  year: {
    unit: 'month',
    width: 120,
    count: 12,
    step: { amount: 1, unit: 'year' },
    extendBy: 12,
    unitLabel: '月',
  },
};

export const VIEW_MODE_ORDER: readonly { mode: ViewMode; label: string }[] = [
  { mode: 'week', label: '周' },
  { mode: 'month', label: '月' },
  { mode: 'quarter', label: '季' },
  { mode: 'year', label: '年' },
];

/** "自动" (0) and the fixed widths the width picker offers. */
export const COLUMN_WIDTH_CHOICES: readonly number[] = [0, 20, 30, 40, 60, 80, 120, 160, 200, 250];

export const DEFAULT_BAR_COLOR = '#60A5FA';
export const DONE_BAR_COLOR = '#94A3B8';
const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];

export function columnWidth(mode: ViewMode, override: number): number {
  return override > 0 ? override : VIEW_MODES[mode].width;
}

// ---- Calendar day numbers -------------------------------------------------------------------------

const MS_PER_DAY = 86_400_000;

export const dayNumber = dayNumberOf;

function fieldsOf(n: number): { y: number; m: number; d: number; weekday: number } {
  const date = new Date(n * MS_PER_DAY);
  return { y: date.getUTCFullYear(), m: date.getUTCMonth(), d: date.getUTCDate(), weekday: date.getUTCDay() };
}

const pad2 = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "YYYY-MM-DD" of a day number. */
export function dayKey(n: number): string {
  const { y, m, d } = fieldsOf(n);
  return `${y}-${pad2(m + 1)}-${pad2(d)}`;
}

function keyToNumber(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / MS_PER_DAY;
}

/** Monday on or before the day; weeks begin on Monday whatever the locale says. */
function mondayNumber(n: number): number {
  return n - ((fieldsOf(n).weekday + 6) % 7);
}

const monthIndex = (n: number) => {
  const { y, m } = fieldsOf(n);
  return y * 12 + m;
};

const firstOfMonthIndex = (index: number) => Date.UTC(Math.floor(index / 12), index % 12, 1) / MS_PER_DAY;

/** Start of the day's unit as a day number. */
export function unitStartNumber(n: number, unit: ScheduleUnit): number {
  if (unit === 'day') return n;
  if (unit === 'week') return mondayNumber(n);
  return firstOfMonthIndex(monthIndex(n));
}

/** Start of the day's unit: the day itself, its Monday, or the 1st of its month ("YYYY-MM-DD"). */
export function unitStart(day: Dayjs, unit: ScheduleUnit): string {
  return dayKey(unitStartNumber(dayNumber(day), unit));
}

// ---- Range ------------------------------------------------------------------------------------

export interface ScheduleRange {
  mode: ViewMode;
  /** Start of the first unit, "YYYY-MM-DD". */
  start: string;
  count: number;
}

/** The mode's own range around the anchor: what every change of mode, date or arrows resets to. */
export function buildRange(mode: ViewMode, anchor: Dayjs): ScheduleRange {
  const a = dayNumber(anchor);
  const { count } = VIEW_MODES[mode];
  if (mode === 'week') return { mode, start: dayKey(a - 3), count };
  if (mode === 'month') return { mode, start: dayKey(a - 10), count };
  const { y, m } = fieldsOf(a);
  if (mode === 'quarter') {
    const quarterFirst = Date.UTC(y, m - (m % 3), 1) / MS_PER_DAY;
    return { mode, start: dayKey(mondayNumber(quarterFirst)), count };
  }
  return { mode, start: dayKey(Date.UTC(y, 0, 1) / MS_PER_DAY), count };
}

const startNumbers = new WeakMap<ScheduleRange, number>();
function startNumberOf(range: ScheduleRange): number {
  let n = startNumbers.get(range);
  if (n === undefined) {
    n = keyToNumber(range.start);
    startNumbers.set(range, n);
  }
  return n;
}

/** Day number of the start of unit `index` of the range (negative and past-the-end indices work too). */
export function unitNumberAt(range: ScheduleRange, index: number): number {
  const start = startNumberOf(range);
  const unit = VIEW_MODES[range.mode].unit;
  if (unit === 'day') return start + index;
  if (unit === 'week') return start + 7 * index;
  return firstOfMonthIndex(monthIndex(start) + index);
}

/** Which unit of the range a day number falls in (may be outside 0 … count−1). */
export function unitIndexOf(range: ScheduleRange, n: number): number {
  const start = startNumberOf(range);
  const unit = VIEW_MODES[range.mode].unit;
  if (unit === 'day') return n - start;
  if (unit === 'week') return (mondayNumber(n) - mondayNumber(start)) / 7;
  return monthIndex(n) - monthIndex(start);
}

// Placement asks for the same unit keys thousands of times per range; ranges are immutable values.
const unitKeyCache = new WeakMap<ScheduleRange, string[]>();

/** The unit starts of the range in order, "YYYY-MM-DD". */
export function rangeUnits(range: ScheduleRange): string[] {
  let keys = unitKeyCache.get(range);
  if (!keys) {
    keys = Array.from({ length: range.count }, (_, i) => dayKey(unitNumberAt(range, i)));
    unitKeyCache.set(range, keys);
  }
  return keys;
}

/** Start of the last unit. */
export function lastUnit(range: ScheduleRange): string {
  return dayKey(unitNumberAt(range, range.count - 1));
}

export type ExtensionSide = 'left' | 'right';

export interface ScrollMetrics {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}

/** Near the right end first; the left edge only when the right end is not near. */
export function extensionFor(metrics: ScrollMetrics, width: number): ExtensionSide | null {
  const remaining = metrics.scrollWidth - (metrics.scrollLeft + metrics.clientWidth);
  if (remaining < 3 * width) return 'right';
  if (metrics.scrollLeft < 2 * width) return 'left';
  return null;
}

/**
 * The range grown by the mode's step on one side. Growing on the left also returns how far the
 * scroll position must move so that the same dates stay in view.
 */
export function extendRange(
  range: ScheduleRange,
  side: ExtensionSide,
  width: number,
): { range: ScheduleRange; compensation: number } {
  const by = VIEW_MODES[range.mode].extendBy;
  if (side === 'right') return { range: { ...range, count: range.count + by }, compensation: 0 };
  return {
    range: { ...range, start: dayKey(unitNumberAt(range, -by)), count: range.count + by },
    compensation: by * width,
  };
}

// ---- Headers ----------------------------------------------------------------------------------

export interface UnitHeader {
  key: string;
  top: string;
  bottom: string;
  /** Today, the current week or the current month. */
  current: boolean;
  weekend: boolean;
  /** A day that is the 1st of its month (day units only). */
  monthStart: boolean;
}

export interface HeaderGroup {
  title: string;
  first: number;
  count: number;
}

/** Header texts of every unit; `today` is "YYYY-MM-DD". */
export function unitHeaders(range: ScheduleRange, today: string): UnitHeader[] {
  const unit = VIEW_MODES[range.mode].unit;
  const todayNumber = keyToNumber(today);
  const currentStart = unitStartNumber(todayNumber, unit);
  return Array.from({ length: range.count }, (_, i) => {
    const n = unitNumberAt(range, i);
    const { y, m, d, weekday } = fieldsOf(n);
    const current = n === currentStart;
    if (unit === 'day') {
      return {
        key: dayKey(n),
        top: pad2(d),
        bottom: WEEKDAY_NAMES[weekday],
        current,
        weekend: !current && (weekday === 0 || weekday === 6),
        monthStart: d === 1,
      };
    }
    if (unit === 'week') {
      return {
        key: dayKey(n),
        top: `${d}日-${fieldsOf(n + 6).d}日`,
        bottom: `${m + 1}月`,
        current,
        weekend: false,
        monthStart: false,
      };
    }
    return {
      key: dayKey(n),
      top: `${m + 1}月`,
      bottom: String(y),
      current,
      weekend: false,
      monthStart: false,
    };
  });
}

/** Runs of units under one header: a year in year mode, else a month; a unit goes by its start. */
export function headerGroups(range: ScheduleRange): HeaderGroup[] {
  const groups: HeaderGroup[] = [];
  for (let i = 0; i < range.count; i++) {
    const { y, m } = fieldsOf(unitNumberAt(range, i));
    const title = range.mode === 'year' ? `${y}年` : `${y}年${m + 1}月`;
    const last = groups[groups.length - 1];
    if (last && last.title === title) last.count++;
    else groups.push({ title, first: i, count: 1 });
  }
  return groups;
}

// ---- Shown employees --------------------------------------------------------------------------

export interface EmployeeFilters {
  viewer: CurrentUser;
  personal: boolean;
  projects: readonly Project[];
  projectFilter?: Id | null;
  departmentFilter?: string | null;
  search?: string;
}

const HIDDEN_STATUSES = new Set(['inactive', 'suspended']);

function managedProjects(projects: readonly Project[], viewer: CurrentUser): Project[] {
  return projects.filter(
    (p) => sameText(p.leader, viewer.name) || (p.projectMembers ?? []).some((id) => sameId(id, viewer.id)),
  );
}

/** Whether the department filter is offered to this role. */
export const offersDepartmentFilter = (role: CurrentUser['role']) => inRoleSet(EXECUTIVE_ROLES, role);

export function findProject(projects: readonly Project[], id: Id | null | undefined): Project | undefined {
  return id === null || id === undefined ? undefined : projects.find((p) => sameId(p.id, id));
}

/** The rows of the schedule, in the order of the user list. */
export function shownEmployees(users: readonly User[], filters: EmployeeFilters): User[] {
  const { viewer, personal, projects } = filters;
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

// ---- Placement and lanes ----------------------------------------------------------------------

export interface ScheduleEntry extends Task {
  projectName: string;
  projectColor?: string;
  /** The title of the board column that holds the task. */
  status: string;
  /** Unit starts ("YYYY-MM-DD") of the task's dates, and the same clipped to the range. */
  startUnit: string;
  endUnit: string;
  visibleStart: string;
  visibleEnd: string;
  /** The same four as unit indices of the range. */
  startIndex: number;
  endIndex: number;
  visibleStartIndex: number;
  visibleEndIndex: number;
}

export interface PlacedEntry extends ScheduleEntry {
  laneIndex: number;
  durationUnits: number;
}

export interface TaskSource {
  task: Task;
  project: Project;
  status: string;
  /** Day numbers of the task's dates, read once when the tasks are indexed. */
  startNumber: number;
  endNumber: number;
}

export interface PlacementFilters {
  projectFilter?: Id | null;
  colorFilter?: string | null;
}

const sameColor = (a: string | undefined, b: string) => (a ?? '').toLowerCase() === b.toLowerCase();

/**
 * The task's span as day numbers, or null when it cannot be placed: without both dates, with a date
 * that does not read, or ending before it starts (it would have no span to draw).
 */
export function taskSpan(
  task: Pick<Task, 'startDate' | 'endDate'>,
): { startNumber: number; endNumber: number } | null {
  if (!task.startDate || !task.endDate) return null;
  const startNumber = dayNumberOfText(task.startDate);
  const endNumber = dayNumberOfText(task.endDate);
  if (startNumber === null || endNumber === null) return null;
  return startNumber > endNumber ? null : { startNumber, endNumber };
}

/**
 * Every placeable task of the loaded projects that passes the filters, under its `assignee` text; one
 * pass, with the dates read here so that a change of range costs no date parsing.
 */
export function indexTasksByAssignee(
  projects: readonly Project[],
  filters: PlacementFilters = {},
): Map<string, TaskSource[]> {
  const index = new Map<string, TaskSource[]>();
  const hasProjectFilter = filters.projectFilter !== null && filters.projectFilter !== undefined;
  for (const project of projects) {
    if (!project || typeof project !== 'object') continue;
    if (hasProjectFilter && !sameId(project.id, filters.projectFilter)) continue;
    if (filters.colorFilter && !sameColor(project.color, filters.colorFilter)) continue;
    for (const column of project.columns ?? []) {
      if (!column || typeof column !== 'object') continue;
      for (const task of column.tasks ?? []) {
        if (!task || typeof task !== 'object') continue;
        if (task.assignee === null || task.assignee === undefined || task.assignee === '') continue;
        const span = taskSpan(task);
        if (!span) continue;
        const name = String(task.assignee);
        const list = index.get(name) ?? [];
        list.push({ task, project, status: typeof column.title === 'string' ? column.title : '', ...span });
        index.set(name, list);
      }
    }
  }
  return index;
}

const collator = new Intl.Collator('zh-CN');

/** The employee's entries within the range, in packing order. */
export function placeEntries(sources: readonly TaskSource[], range: ScheduleRange): ScheduleEntry[] {
  const unit = VIEW_MODES[range.mode].unit;
  const keys = rangeUnits(range);
  const entries: ScheduleEntry[] = [];
  for (const { task, project, status, startNumber, endNumber } of sources) {
    const startIndex = unitIndexOf(range, startNumber);
    const endIndex = unitIndexOf(range, endNumber);
    if (endIndex < 0 || startIndex > range.count - 1) continue;
    const visibleStartIndex = Math.max(0, startIndex);
    const visibleEndIndex = Math.min(range.count - 1, endIndex);
    entries.push({
      ...task,
      projectName: typeof project.name === 'string' ? project.name : '',
      projectColor: typeof project.color === 'string' && project.color ? project.color : undefined,
      status,
      startUnit: dayKey(unitStartNumber(startNumber, unit)),
      endUnit: dayKey(unitStartNumber(endNumber, unit)),
      visibleStart: keys[visibleStartIndex],
      visibleEnd: keys[visibleEndIndex],
      startIndex,
      endIndex,
      visibleStartIndex,
      visibleEndIndex,
    });
  }
  return entries.sort(
    (a, b) =>
      a.startIndex - b.startIndex ||
      a.endIndex - b.endIndex ||
      collator.compare(
        typeof a.title === 'string' ? a.title : '',
        typeof b.title === 'string' ? b.title : '',
      ),
  );
}

export interface PackedRow {
  /** Entries in packing order with their lanes. */
  entries: PlacedEntry[];
  /** Unit start → the entries covering it, by lane. */
  tasksByUnit: Map<string, PlacedEntry[]>;
  laneCount: number;
}

/**
 * A lane is free for an entry when it ended at least one unit before the entry starts; so a task that
 * starts in the unit where another ends takes a new lane, and that unit is overloaded.
 */
export function packLanes(entries: readonly ScheduleEntry[], range: ScheduleRange): PackedRow {
  const keys = rangeUnits(range);
  const laneEnds: number[] = [];
  const placed: PlacedEntry[] = [];
  const tasksByUnit = new Map<string, PlacedEntry[]>();
  for (const entry of entries) {
    let lane = laneEnds.findIndex((end) => end < entry.visibleStartIndex);
    if (lane === -1) {
      lane = laneEnds.length;
      laneEnds.push(entry.visibleEndIndex);
    } else laneEnds[lane] = entry.visibleEndIndex;
    const item: PlacedEntry = {
      ...entry,
      laneIndex: lane,
      durationUnits: entry.visibleEndIndex - entry.visibleStartIndex + 1,
    };
    placed.push(item);
    for (let i = entry.visibleStartIndex; i <= entry.visibleEndIndex; i++) {
      const key = keys[i];
      const list = tasksByUnit.get(key);
      if (list) list.push(item);
      else tasksByUnit.set(key, [item]);
    }
  }
  for (const list of tasksByUnit.values())
    if (list.length > 1) list.sort((a, b) => a.laneIndex - b.laneIndex);
  return { entries: placed, tasksByUnit, laneCount: laneEnds.length };
}

/** Whether this unit's list holds the entry's first visible unit. */
export const isStartIn = (entry: PlacedEntry, unitKey: string) => entry.visibleStart === unitKey;

// ---- Load and summary -------------------------------------------------------------------------

export interface EmployeeLoad {
  taskCount: number;
  occupiedUnits: number;
  overloadedUnits: number;
  projectCount: number;
  projectNames: string[];
  unitLabel: string;
}

export interface ScheduleSummary {
  employeeCount: number;
  totalTasks: number;
  overloadedEmployees: number;
}

/** Entries with a start placement, once per task id, in packing order. */
export function startedTasks(row: PackedRow): PlacedEntry[] {
  const seen = new Set<string>();
  const tasks: PlacedEntry[] = [];
  for (const entry of row.entries) {
    const id = String(entry.id);
    if (seen.has(id)) continue;
    seen.add(id);
    tasks.push(entry);
  }
  return tasks;
}

export function employeeLoad(row: PackedRow, mode: ViewMode): EmployeeLoad {
  const tasks = startedTasks(row);
  const projectNames: string[] = [];
  for (const entry of tasks)
    if (entry.projectName && !projectNames.includes(entry.projectName)) projectNames.push(entry.projectName);
  let overloadedUnits = 0;
  for (const list of row.tasksByUnit.values()) if (list.length > 1) overloadedUnits++;
  return {
    taskCount: tasks.length,
    occupiedUnits: row.tasksByUnit.size,
    overloadedUnits,
    projectCount: projectNames.length,
    projectNames,
    unitLabel: VIEW_MODES[mode].unitLabel,
  };
}

export function scheduleSummary(loads: readonly EmployeeLoad[]): ScheduleSummary {
  return {
    employeeCount: loads.length,
    totalTasks: loads.reduce((sum, load) => sum + load.taskCount, 0),
    overloadedEmployees: loads.filter((load) => load.overloadedUnits > 0).length,
  };
}

export interface EmployeeRow extends PackedRow {
  employee: User;
  load: EmployeeLoad;
  /** The tallest cell of the row. */
  height: number;
}

export interface ScheduleModel {
  rows: EmployeeRow[];
  summary: ScheduleSummary;
}

/** The whole model for the shown employees: tasks indexed once, then one lookup per employee. */
export function buildSchedule(
  employees: readonly User[],
  projects: readonly Project[],
  range: ScheduleRange,
  filters: PlacementFilters = {},
): ScheduleModel {
  return placeSchedule(employees, indexTasksByAssignee(projects, filters), range);
}

/** The model from tasks already indexed: what a change of range or of the shown employees recomputes. */
export function placeSchedule(
  employees: readonly User[],
  index: ReadonlyMap<string, readonly TaskSource[]>,
  range: ScheduleRange,
): ScheduleModel {
  const rows = employees.map((employee): EmployeeRow => {
    const sources = employee.name ? (index.get(employee.name) ?? []) : [];
    const packed = packLanes(placeEntries(sources, range), range);
    return {
      employee,
      ...packed,
      load: employeeLoad(packed, range.mode),
      height: cellHeight(packed.laneCount),
    };
  });
  return { rows, summary: scheduleSummary(rows.map((row) => row.load)) };
}

// ---- Cells and bars ---------------------------------------------------------------------------

/** A cell holding `lanes` lanes: 40, 58, 82 … px. */
export function cellHeight(lanes: number): number {
  return Math.max(40, 10 + 24 * lanes);
}

export const barTop = (laneIndex: number) => 4 + 24 * laneIndex;

export interface BarStyle {
  background: string;
  border: string;
}

// "未完成" contains "完成" and so draws as done: the rule looks for "完成" first.
export function barStyle(entry: Pick<ScheduleEntry, 'status' | 'projectColor'>): BarStyle {
  const color = entry.projectColor || DEFAULT_BAR_COLOR;
  const status = entry.status ?? '';
  let background = color;
  if (status.includes('完成')) background = tintColor(DONE_BAR_COLOR, 0.75);
  else if (status.includes('待') || status.includes('未')) background = tintColor(color, 0.65);
  return { background, border: `1px solid ${tintColor(color, 0.25)}` };
}

export function barText(entry: Pick<ScheduleEntry, 'projectName' | 'title'>): string {
  return `${Array.from(entry.projectName ?? '')
    .slice(0, 4)
    .join('')}: ${entry.title ?? ''}`;
}

export function barHover(entry: Pick<ScheduleEntry, 'projectName' | 'title'>): string {
  return `[${entry.projectName ?? ''}] ${entry.title ?? ''}`;
}
