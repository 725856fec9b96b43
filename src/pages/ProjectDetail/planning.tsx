import type { ReactNode } from 'react';
import type { Project, Task, TaskTemplate, User } from '../../lib/records';

export interface PlanningContext {
  project: Project;
  users: User[];
  memberUsers: User[];
  taskTemplates: TaskTemplate[];
  isEmployee: boolean;
  reload: () => Promise<void>;
}

export type OccupancyRow = Task & { isExternal: true; externalProjectName?: string };

export function loadOutsideOccupancy(_project: Project, _users: User[]): Promise<OccupancyRow[]> {
  return Promise.resolve([]);
}

export function PlanningHeaderActions(_props: PlanningContext): ReactNode {
  return null;
}

export function GanttTab(_props: PlanningContext & { tasks: Task[]; occupancyRows: OccupancyRow[] }): ReactNode {
  return null;
}
