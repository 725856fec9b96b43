/*
 * Adds, renames and deletes the columns of a project's board. Each handler looks up the project,
 * and the column where the path names one, before it checks the user's role, and changes the store
 * only after both.
 */
import { HttpError } from '../errors';
import type { StoredColumn } from '../records';
import type { Route } from '../router';
import type { ServiceUser } from '../types';
import { forbid, isManager } from './domain/access';
import { fields, requiredText } from './domain/input';
import { findColumn, findProject } from './domain/views';

/**
 * The handlers ignore any result, so a refusal has to stop them by the error that forbid raises.
 */
function mayChangeBoard(user: ServiceUser): void {
  if (!isManager(user)) forbid('无权调整看板列：仅管理角色可以新增、重命名或删除列');
}

export const columnRoutes: Route[] = [
  {
    method: 'POST',
    path: '/projects/:projectId/columns',
    handler: ({ store, user, params, body }) => {
      const project = findProject(store, params.projectId);
      mayChangeBoard(user);
      // Kept as typed: the board sends the title untrimmed.
      const title = requiredText(fields(body).title, '列名不能为空');
      const column: StoredColumn = { id: store.nextId('c'), projectId: project.id, title };
      store.columns.push(column);
      // The empty task list belongs to the reply alone. Stored columns hold no tasks; a task
      // points to its column through columnId.
      return { ...column, tasks: [] };
    },
  },
  {
    method: 'PATCH',
    path: '/projects/:projectId/columns/:columnId',
    handler: ({ store, user, params, body }) => {
      const column = findColumn(store, findProject(store, params.projectId).id, params.columnId);
      mayChangeBoard(user);
      column.title = requiredText(fields(body).title, '列名不能为空');
      return column;
    },
  },
  {
    method: 'DELETE',
    path: '/projects/:projectId/columns/:columnId',
    handler: ({ store, user, params }) => {
      const column = findColumn(store, findProject(store, params.projectId).id, params.columnId);
      mayChangeBoard(user);
      // Tasks of every status count, so a column holding nothing but done tasks is still refused
      // with 409.
      const held = store.tasks.filter((t) => t.columnId === column.id).length;
      if (held > 0) throw new HttpError(409, `该列下还有 ${held} 个任务，请先移走任务再删除`);
      store.columns = store.columns.filter((c) => c.id !== column.id);
    },
  },
];
