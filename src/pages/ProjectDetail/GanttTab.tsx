/*
 * Joins the board's tasks and the outside occupancy rows into one list for the chart, and passes
 * task drops to the date-moving hook.
 */
import { useMemo } from 'react';
import { GanttChart } from '../../components/GanttChart/GanttChart';
import { useMoveTaskDates } from '../../components/GanttChart/useMoveTaskDates';
import type { OccupancyRow } from '../../lib/gantt';
import type { Project, Task } from '../../lib/records';

export interface GanttTabProps {
  project: Project;
  /** The filtered visible tasks, drawn before the filtered outside occupancy rows. */
  tasks: Task[];
  occupancyRows: OccupancyRow[];
  reload: () => Promise<void>;
}

export function GanttTab({ project, tasks, occupancyRows, reload }: GanttTabProps) {
  const moveTaskDates = useMoveTaskDates(project, reload);
  // Memoised so that the chart gets the same array until one of the two lists changes.
  const rows = useMemo(() => [...tasks, ...occupancyRows], [tasks, occupancyRows]);
  return <GanttChart tasks={rows} onTaskDrop={moveTaskDates.move} moving={moveTaskDates.busy} />;
}
