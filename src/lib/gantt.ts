import { conflictPeople } from './publishing';
import { DAY_FORMAT, dayjs, parseDayLenient, parseDayStrict, type Dayjs } from './days';
import { executorNames } from './executors';
import { isPresent, sameId, sameText } from './identity';
import type { ConflictingTask, DayText, Id, Project, Task } from './records';

/** A row of the grid: a task of the project, or another project's task occupying a member. */
export type GanttRow = Task & { isExternalOccupancy?: boolean; originalTaskId?: Id };

export type OccupancyRow = Task & {
  isExternalOccupancy: true;
  originalTaskId: Id;
  assignee: string;
  progress: 0;
};

export const GANTT_DAY_WIDTH = 50;
export const GANTT_NAME_WIDTH = 200;
export const GANTT_ASSIGNEE_WIDTH = 100;

const startOfToday = (today?: Dayjs) => (today ?? dayjs()).startOf('day');

/** The row's first and last day: start, else today; end, else the day after the start. */
export function rowSpan(
  row: Pick<Task, 'startDate' | 'endDate'>,
  today?: Dayjs,
): { start: Dayjs; end: Dayjs } {
  const start = parseDayLenient(row.startDate) ?? startOfToday(today);
  const end = parseDayLenient(row.endDate) ?? start.add(1, 'day');
  return { start, end };
}

export interface GridRange {
  first: Dayjs;
  last: Dayjs;
  /** Both ends included. */
  dayCount: number;
}

/** Today … today+7, widened to every row's span, then 3 more days on each side. */
export function gridRange(rows: readonly Pick<Task, 'startDate' | 'endDate'>[], today?: Dayjs): GridRange {
  const base = startOfToday(today);
  return rangeOfSpans(
    rows.map((row) => rowSpan(row, base)),
    base,
  );
}

/** The same range from spans already read, so that a long list is parsed once. */
export function rangeOfSpans(spans: readonly { start: Dayjs; end: Dayjs }[], today?: Dayjs): GridRange {
  const base = startOfToday(today);
  let first = base;
  let last = base.add(7, 'day');
  for (const { start, end } of spans) {
    if (start.isBefore(first)) first = start;
    if (end.isAfter(last)) last = end;
  }
  first = first.subtract(3, 'day');
  last = last.add(3, 'day');
  return { first, last, dayCount: last.diff(first, 'day') + 1 };
}

/** The day of a column; computed on demand so a range of years costs nothing until it is drawn. */
export function columnDay(range: GridRange, index: number): Dayjs {
  return range.first.add(index, 'day');
}

export interface BarCell {
  isStart: boolean;
  isEnd: boolean;
  /** "40%" on the first day when progress is above 0. */
  progressText?: string;
}

export function barCell(row: GanttRow, day: Dayjs, today?: Dayjs): BarCell | null {
  const { start, end } = rowSpan(row, today);
  const d = day.startOf('day');
  if (d.isBefore(start, 'day') || d.isAfter(end, 'day')) return null;
  const isStart = d.isSame(start, 'day');
  const progress = typeof row.progress === 'number' ? row.progress : 0;
  return {
    isStart,
    isEnd: d.isSame(end, 'day'),
    progressText: isStart && progress > 0 ? `${progress}%` : undefined,
  };
}

/**
 * The executor text of a row: its `assignee`, else the names of its executors (a link entry's nested
 * user counts). An `assignee` that is only the id of one of those executors gives way to their names.
 */
export function executorText(row: Pick<Task, 'assignee' | 'assigneeId' | 'assignees'>): string {
  const names = executorNames(row);
  const legacy = isPresent(row.assignee) ? String(row.assignee) : '';
  if (legacy && !(names.length > 0 && isExecutorId(row, legacy))) return legacy;
  return names.join(' / ');
}

function isExecutorId(row: Pick<Task, 'assigneeId' | 'assignees'>, value: string): boolean {
  if (sameId(row.assigneeId, value)) return true;
  return (Array.isArray(row.assignees) ? row.assignees : []).some(
    (entry) =>
      Boolean(entry) &&
      (sameId(entry.id, value) || sameId(entry.userId, value) || sameId(entry.user?.id, value)),
  );
}

export const OUTSIDE_STRIPES =
  'repeating-linear-gradient(135deg, rgba(245, 158, 11, 0.95) 0 8px, rgba(251, 191, 36, 0.95) 8px 16px)';

export function barBackground(row: GanttRow): string {
  if (row.isExternalOccupancy) return OUTSIDE_STRIPES;
  if (row.status === 'done') return '#52c41a';
  if (row.status === 'in_progress') return '#1677ff';
  return '#91caff';
}

export interface DragPayload {
  taskId: Id;
  sourceDate: DayText;
  currentStart: DayText;
  currentEnd: DayText;
}

/** The payload of a grabbed segment; none for outside rows or a task lacking either date. */
export function dragPayload(row: GanttRow, segmentDay: Dayjs): DragPayload | null {
  if (row.isExternalOccupancy) return null;
  const start = parseDayLenient(row.startDate);
  const end = parseDayLenient(row.endDate);
  if (!start || !end) return null;
  return {
    taskId: row.id,
    sourceDate: segmentDay.format(DAY_FORMAT),
    currentStart: start.format(DAY_FORMAT),
    currentEnd: end.format(DAY_FORMAT),
  };
}

export interface DropMove {
  startDate: DayText;
  endDate: DayText;
}

/**
 * What a drop on `dropDay` of `row` asks for, or null when it asks nothing: any application can drop
 * JSON here, so the payload must name this row and carry three strict days.
 */
export function dropMove(
  payloadText: string | null | undefined,
  row: GanttRow,
  dropDay: Dayjs,
): DropMove | null {
  if (row.isExternalOccupancy || !payloadText) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(payloadText);
  } catch {
    return null;
  }
  if (!payload || typeof payload !== 'object') return null;
  const { taskId, sourceDate, currentStart, currentEnd } = payload as Record<string, unknown>;
  if ((typeof taskId !== 'string' && typeof taskId !== 'number') || !sameText(taskId, row.id)) return null;
  const source = parseDayStrict(sourceDate as string);
  const start = parseDayStrict(currentStart as string);
  const end = parseDayStrict(currentEnd as string);
  if (!source || !start || !end) return null;
  // Calendar days on local days: a day is not always 24 hours long.
  const shift = dropDay.startOf('day').diff(source, 'day');
  if (shift === 0) return null;
  return {
    startDate: start.add(shift, 'day').format(DAY_FORMAT),
    endDate: end.add(shift, 'day').format(DAY_FORMAT),
  };
}

/** The period searched for outside occupancy: the project's dated tasks ±3 days, else today −7 … +21. */
export function occupancyWindow(project: Pick<Project, 'columns'>, today?: Dayjs): DropMove {
  const base = startOfToday(today);
  let first: Dayjs | null = null;
  let last: Dayjs | null = null;
  for (const task of (project.columns ?? []).flatMap((column) => column.tasks ?? [])) {
    const start = parseDayLenient(task.startDate) ?? parseDayLenient(task.endDate);
    const end = parseDayLenient(task.endDate) ?? parseDayLenient(task.startDate);
    if (!start || !end) continue;
    if (!first || start.isBefore(first)) first = start;
    if (!last || end.isAfter(last)) last = end;
  }
  const from = first ? first.subtract(3, 'day') : base.subtract(7, 'day');
  const to = last ? last.add(3, 'day') : base.add(21, 'day');
  return { startDate: from.format(DAY_FORMAT), endDate: to.format(DAY_FORMAT) };
}

export function toOccupancyRows(conflicts: readonly ConflictingTask[] | null | undefined): OccupancyRow[] {
  return (conflicts ?? []).map((task) => ({
    ...(task as Task),
    id: `external-${task.id}`,
    originalTaskId: task.id,
    assignee: executorNames(task as Task).join(' / ') || conflictPeople(task),
    progress: 0,
    isExternalOccupancy: true,
  }));
}
