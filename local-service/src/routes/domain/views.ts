/*
 * Finds stored rows by id and shapes them into the nested boards that replies carry. The finders
 * throw a 404 instead of returning undefined, so a route can use the result straight away. Boards
 * are assembled by grouping tasks by column, then columns by project, and both groups keep store
 * order.
 */
import type { Project, ProjectColumn, Task } from '../../../../src/lib/records';
import { HttpError } from '../../errors';
import type { StoredColumn, StoredProject, StoredTask } from '../../records';
import type { Store } from '../../store';

// Replies are built from the flat store on every read: a project nests its columns, each column
// its tasks, and every task names its project (`project: null` when it has none).

export function findProject(store: Store, id: string): StoredProject {
  const project = store.projects.find((p) => p.id === id);
  if (!project) throw new HttpError(404, '项目不存在或已被删除');
  return project;
}

export function findTask(store: Store, id: string): StoredTask {
  const task = store.tasks.find((t) => t.id === id);
  if (!task) throw new HttpError(404, '任务不存在或已被删除');
  return task;
}

/**
 * Both ids must match, so a real column addressed under another project is a 404 too.
 */
export function findColumn(store: Store, projectId: string, columnId: string): StoredColumn {
  const column = store.columns.find((c) => c.id === columnId && c.projectId === projectId);
  if (!column) throw new HttpError(404, '看板列不存在');
  return column;
}

export function projectColumns(store: Store, projectId: string): StoredColumn[] {
  return store.columns.filter((c) => c.projectId === projectId);
}

/**
 * A projectId missing from the map gives `project: null`, the same as a task with no project.
 */
export function taskView(task: StoredTask, projects: ReadonlyMap<string, StoredProject>): Task {
  const project = task.projectId ? projects.get(task.projectId) : undefined;
  return {
    ...task,
    ...(project ? { projectName: project.name } : {}),
    project: project ? { id: project.id, name: project.name } : null,
  };
}

export function projectIndex(store: Store): Map<string, StoredProject> {
  return new Map(store.projects.map((p) => [p.id, p]));
}

/** The projects' boards in one pass over the tasks, so a large store costs one walk per read. */
export function projectViews(store: Store, projects: readonly StoredProject[]): Project[] {
  // Grouping uses maps keyed by id, so columns need no scan of the tasks.
  const index = projectIndex(store);
  const byColumn = new Map<string, Task[]>();
  const wanted = new Set(projects.map((p) => p.id));
  for (const task of store.tasks) {
    // A task without a column has no place on a board and is left out here.
    if (!task.columnId || !task.projectId || !wanted.has(task.projectId)) continue;
    const list = byColumn.get(task.columnId) ?? [];
    list.push(taskView(task, index));
    byColumn.set(task.columnId, list);
  }
  const columnsOf = new Map<string, ProjectColumn[]>();
  for (const column of store.columns) {
    if (!wanted.has(column.projectId)) continue;
    const list = columnsOf.get(column.projectId) ?? [];
    list.push({ ...column, tasks: byColumn.get(column.id) ?? [] });
    columnsOf.set(column.projectId, list);
  }
  // Mapping over the input keeps its order and length; a project without columns gets an empty
  // list.
  return projects.map((project) => ({ ...project, columns: columnsOf.get(project.id) ?? [] }));
}

export function projectView(store: Store, project: StoredProject): Project {
  // One project in gives exactly one view out, so index 0 is present.
  return projectViews(store, [project])[0];
}
