import { conflictPeople } from './publishing';
import {
  DAY_FORMAT,
  dayjs,
  dayKeyOfNumber,
  dayNumberOf,
  dayNumberOfText,
  dayOfNumber,
  parseDayStrict,
  readDayText,
  type Dayjs,
} from './days';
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

const DAY_MS = 86_400_000;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export { dayNumberOf, dayOfNumber };

export interface DayLabels {
  /** "YYYY-MM-DD" */
  key: string;
  /** "MM-DD" */
  short: string;
  /** The weekday's one character. */
  weekday: string;
}

export function dayLabelsOf(dayNumber: number): DayLabels {
  const key = dayKeyOfNumber(dayNumber);
  return { key, short: key.slice(5), weekday: WEEKDAYS[new Date(dayNumber * DAY_MS).getUTCDay()] };
}

/**
 * The row's first and last day as day numbers: start, else today; end, else the day after the start.
 * A date that is there but names no day places the row nowhere: the span covers no day and, lying at
 * today, widens no range.
 */
export function rowDaySpan(
  row: Pick<Task, 'startDate' | 'endDate'>,
  today: number,
): { first: number; last: number } {
  const start = dayNumberOfText(row.startDate);
  const end = dayNumberOfText(row.endDate);
  if ((start === null && isPresent(row.startDate)) || (end === null && isPresent(row.endDate))) {
    return { first: today, last: today - 1 };
  }
  const first = start ?? today;
  return { first, last: end ?? first + 1 };
}

export interface DayRange {
  /** Day number of the first column. */
  first: number;
  /** Both ends included. */
  dayCount: number;
}

/** Today … today+7, widened to every span, then 3 more days on each side. */
export function dayRangeOf(spans: readonly { first: number; last: number }[], today: number): DayRange {
  let first = today;
  let last = today + 7;
  for (const span of spans) {
    if (span.first < first) first = span.first;
    if (span.last > last) last = span.last;
  }
  return { first: first - 3, dayCount: last - first + 7 };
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
  const start = readDayText(row.startDate);
  const end = readDayText(row.endDate);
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
  const base = dayNumberOf(startOfToday(today));
  // Day numbers, not dates: a large project has tens of thousands of day texts to read here.
  let first: number | null = null;
  let last: number | null = null;
  for (const column of project.columns ?? []) {
    for (const task of column.tasks ?? []) {
      const startText = dayNumberOfText(task.startDate);
      const endText = dayNumberOfText(task.endDate);
      const start = startText ?? endText;
      const end = endText ?? startText;
      if (start === null || end === null) continue;
      if (first === null || start < first) first = start;
      if (last === null || end > last) last = end;
    }
  }
  const from = first !== null ? first - 3 : base - 7;
  const to = last !== null ? last + 3 : base + 21;
  return { startDate: dayLabelsOf(from).key, endDate: dayLabelsOf(to).key };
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
