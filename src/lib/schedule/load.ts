// The resource schedule's model: which tasks each shown employee has in the range, in which lanes,
// and how loaded everybody is. The grid and both exports read this one model.
import type { User } from '../records';
import { cellHeight } from './cells';
import { VIEW_MODES, type ViewMode } from './modes';
import { packLanes, placeEntries, type PackedRow, type PlacedEntry, type TaskSource } from './placement';
import type { ScheduleRange } from './range';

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

function employeeLoad(row: PackedRow, mode: ViewMode): EmployeeLoad {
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

function scheduleSummary(loads: readonly EmployeeLoad[]): ScheduleSummary {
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

/**
 * The model for the shown employees from tasks already indexed (one lookup per employee): what a
 * change of range or of the shown employees recomputes.
 */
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
