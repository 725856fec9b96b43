import { apiClient } from '../../api';
import { occupancyWindow, toOccupancyRows, type OccupancyRow } from '../../lib/gantt';
import type { Project, ProjectColumn, Task } from '../../lib/records';

// The window depends only on the distinct pairs of days, which a big board repeats thousands of times.
function distinctDayPairs(project: Project): { columns: ProjectColumn[] } {
  const pairs = new Map<Task['startDate'], Set<Task['endDate']>>();
  const tasks: Task[] = [];
  for (const task of (project.columns ?? []).flatMap((column) => column.tasks ?? [])) {
    const ends = pairs.get(task.startDate) ?? new Set();
    if (ends.has(task.endDate)) continue;
    ends.add(task.endDate);
    pairs.set(task.startDate, ends);
    tasks.push(task);
  }
  return { columns: [{ id: '', title: '', tasks }] };
}

/** The members' tasks in other projects during this project's period; never rejects. */
export async function loadExternalOccupancy(
  project: Project | null | undefined,
  employeeView: boolean,
): Promise<OccupancyRow[]> {
  if (!project || employeeView) return [];
  const members = project.projectMembers ?? [];
  if (!members.length) return [];
  const { startDate, endDate } = occupancyWindow(distinctDayPairs(project));
  try {
    const result = await apiClient.checkScheduleConflicts({
      projectId: project.id,
      assigneeIds: members,
      startDate,
      endDate,
      excludeProjectId: project.id,
    });
    return toOccupancyRows(result.conflictingTasks);
  } catch (error) {
    console.error('加载跨项目占用失败', error);
    return [];
  }
}
