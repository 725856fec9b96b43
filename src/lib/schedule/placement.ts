import { dayKeyOfNumber, dayNumberOfText } from '../days';
import { sameId } from '../identity';
import type { Id, Project, Task } from '../records';
import { unitStartNumber } from './calendar';
import { VIEW_MODES } from './modes';
import { rangeUnits, unitIndexOf, type ScheduleRange } from './range';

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
function taskSpan(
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
      startUnit: dayKeyOfNumber(unitStartNumber(startNumber, unit)),
      endUnit: dayKeyOfNumber(unitStartNumber(endNumber, unit)),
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
