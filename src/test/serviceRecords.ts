// Puts a test's own records into the in-process service's store, in the shapes the store keeps, so
// that a component test can show a fixture through the service's real routes.
import type { Store } from '../../local-service/src/store';
import type { StoredProjectTemplate, StoredTask } from '../../local-service/src/records';
import type { Project, ProjectTemplate, Task } from '../lib/records';

function storedTask(task: Task, projectId?: string, columnId?: string): StoredTask {
  return {
    ...(task as Omit<StoredTask, 'id' | 'attachments' | 'subtasks' | 'comments' | 'transfers'>),
    id: String(task.id),
    projectId: projectId ?? (task.projectId === undefined ? undefined : String(task.projectId)),
    columnId: columnId ?? (task.columnId === undefined ? undefined : String(task.columnId)),
    attachments: (task.attachments ?? []) as StoredTask['attachments'],
    subtasks: [],
    comments: [],
    transfers: [],
  };
}

/** Replaces every project, column and task of the store with these projects and their boards. */
export function putProjects(store: Store, projects: readonly Project[], looseTasks: readonly Task[] = []) {
  store.projects = [];
  store.columns = [];
  store.tasks = [];
  for (const { columns, ...project } of projects) {
    const id = String(project.id);
    store.projects.push({ ...project, id } as Store['projects'][number]);
    for (const { tasks, ...column } of columns ?? []) {
      const columnId = String(column.id);
      store.columns.push({ ...column, id: columnId, projectId: id, title: column.title ?? '' });
      for (const task of tasks ?? [])
        store.tasks.push(storedTask(task, id, task.columnId ? undefined : columnId));
    }
  }
  for (const task of looseTasks) store.tasks.push(storedTask(task));
}

/**
 * Replaces the project templates with these, each holding as many columns and tasks as it announces;
 * `createdBy` decides who besides the executives may manage it.
 */
export function putProjectTemplates(
  store: Store,
  templates: readonly (ProjectTemplate & { createdBy?: string })[],
) {
  store.projectTemplates = templates.map(
    ({ columnCount = 0, taskCount = 0, canManage: _canManage, ...template }): StoredProjectTemplate => ({
      ...template,
      id: String(template.id),
      sourceProjectId: template.sourceProjectId === null ? undefined : template.sourceProjectId,
      columns: Array.from({ length: columnCount }, (_, index) => ({
        title: `列${index + 1}`,
        tasks: Array.from({ length: index === 0 ? taskCount : 0 }, (_, n) => ({ title: `任务${n + 1}` })),
      })),
    }),
  );
}
