/*
 * Saves a project's board as a reusable template and lists, refreshes or deletes the saved ones.
 * Creating and refreshing both go through snapshot, which copies the board out of the store, so
 * later edits to the project reach a template only when it is refreshed. Replies pass through
 * view, which hides the stored columns and adds counts and the caller's rights. Those rights come
 * from canManage, the same check that guards refresh and delete.
 */
import type { ProjectTemplate } from '../../../src/lib/records';
import { HttpError } from '../errors';
import type { StoredProject, StoredProjectTemplate, TemplateColumn } from '../records';
import type { Route } from '../router';
import type { Store } from '../store';
import type { ServiceUser } from '../types';
import { canChangeProject, forbid, isExecutive, isManager } from './domain/access';
import { fields, optionalText, requiredText } from './domain/input';
import { findProject, projectColumns } from './domain/views';

/**
 * Authorship alone is not enough: a creator who is neither a manager nor an executive gets false.
 */
function canManage(template: StoredProjectTemplate, user: ServiceUser): boolean {
  return isExecutive(user) || (isManager(user) && template.createdBy === user.id);
}

/**
 * Columns holding 2, 0 and 3 tasks give a columnCount of 3 and a taskCount of 5. The creator's id
 * is dropped from the reply as well.
 */
function view(template: StoredProjectTemplate, user: ServiceUser): ProjectTemplate {
  const { columns, createdBy: _createdBy, ...shown } = template;
  return {
    ...shown,
    columnCount: columns.length,
    taskCount: columns.reduce((sum, column) => sum + column.tasks.length, 0),
    canManage: canManage(template, user),
  };
}

/** The project's board as a template keeps it: column titles and the work in them, no people or days. */
function snapshot(store: Store, project: StoredProject): TemplateColumn[] {
  // Tasks are matched by column id, so one that sits in none of the project's columns is left out,
  // while an empty column is kept with an empty task list.
  return projectColumns(store, project.id).map((column) => ({
    title: column.title,
    tasks: store.tasks
      .filter((t) => t.columnId === column.id)
      .map((t) => ({ title: t.title, description: t.description, type: t.type, priority: t.priority })),
  }));
}

function findTemplate(store: Store, id: string): StoredProjectTemplate {
  const template = store.projectTemplates.find((t) => t.id === id);
  if (!template) throw new HttpError(404, '项目模板不存在或已被删除');
  return template;
}

export const templateRoutes: Route[] = [
  {
    method: 'GET',
    path: '/project-templates',
    handler: ({ store, user }) => {
      if (!isManager(user)) forbid('无权查看项目模板');
      return store.projectTemplates.map((t) => view(t, user));
    },
  },
  {
    method: 'POST',
    path: '/project-templates/from-project/:projectId',
    handler: ({ store, user, params, body }) => {
      const project = findProject(store, params.projectId);
      if (!canChangeProject(project, user)) forbid('无权把该项目保存为模板');
      const input = fields(body);
      const template: StoredProjectTemplate = {
        id: store.nextId('pt'),
        name: requiredText(input.name, '模板名称不能为空'),
        description: optionalText(input.description, '模板说明') || undefined,
        projectType: project.type,
        updatedAt: new Date().toISOString(),
        sourceProjectId: project.id,
        sourceProjectName: project.name,
        createdBy: user.id,
        columns: snapshot(store, project),
      };
      store.projectTemplates.push(template);
      return view(template, user);
    },
  },
  {
    method: 'PUT',
    path: '/project-templates/:id/refresh',
    handler: ({ store, user, params }) => {
      const template = findTemplate(store, params.id);
      if (!canManage(template, user)) forbid('无权更新该项目模板');
      // A template without a source id matches no project and ends in the 409 below, like one
      // whose project is gone.
      const source = store.projects.find(
        (p) => template.sourceProjectId && p.id === template.sourceProjectId,
      );
      if (!source) throw new HttpError(409, '来源项目已删除，无法覆盖更新该模板');
      // Replaces the columns wholesale. The template keeps its id, name, description and creator.
      template.columns = snapshot(store, source);
      template.sourceProjectName = source.name;
      template.projectType = source.type;
      template.updatedAt = new Date().toISOString();
      return view(template, user);
    },
  },
  {
    method: 'DELETE',
    path: '/project-templates/:id',
    handler: ({ store, user, params }) => {
      const template = findTemplate(store, params.id);
      if (!canManage(template, user)) forbid('无权删除该项目模板');
      // Assigns a new array, so a reference to the old one would still hold the deleted template.
      store.projectTemplates = store.projectTemplates.filter((t) => t.id !== template.id);
    },
  },
];
