/*
 * Validates a request for schedule conflicts and leaves the search itself to findConflicts.
 */
import type { Route } from '../router';
import { findConflicts } from './domain/conflicts';
import { bad, day, fields, idText } from './domain/input';

export const conflictRoutes: Route[] = [
  {
    method: 'POST',
    path: '/tasks/schedule-conflicts/check',
    handler: ({ store, body }) => {
      const input = fields(body);
      // Only the list itself is mandatory. Entries for which idText gives null or undefined are
      // dropped by flatMap instead of failing the request, and an empty list is accepted.
      if (!Array.isArray(input.assigneeIds)) bad('assigneeIds 必须是用户 id 的列表');
      const startDate = day(input.startDate, '开始日期');
      const endDate = day(input.endDate, '结束日期');
      if (!startDate || !endDate) bad('请提供要检查的开始和结束日期');
      return findConflicts(store, {
        userIds: input.assigneeIds.flatMap((id) => idText(id) ?? []),
        startDate,
        endDate,
        skipTaskId: idText(input.taskId) ?? undefined,
        excludeProjectId: idText(input.excludeProjectId) ?? undefined,
      });
    },
  },
];
