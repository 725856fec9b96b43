import { apiClient } from '../../api';
import { occupancyWindow, toOccupancyRows, type OccupancyRow } from '../../lib/gantt';
import type { Project } from '../../lib/records';

/** The members' tasks in other projects during this project's period; never rejects. */
export async function loadExternalOccupancy(
  project: Project | null | undefined,
  employeeView: boolean,
): Promise<OccupancyRow[]> {
  if (!project || employeeView) return [];
  const members = Array.isArray(project.projectMembers) ? project.projectMembers : [];
  if (!members.length) return [];
  const { startDate, endDate } = occupancyWindow(project);
  try {
    const result = await apiClient.checkScheduleConflicts({
      projectId: project.id,
      assigneeIds: members,
      startDate,
      endDate,
      excludeProjectId: project.id,
    });
    return toOccupancyRows(result?.conflictingTasks);
  } catch (error) {
    console.error('加载跨项目占用失败', error);
    return [];
  }
}
