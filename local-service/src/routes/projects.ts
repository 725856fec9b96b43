/*
 * Serves the project boards: lists and reads them, creates one with its columns and tasks, edits
 * it, and deletes it with what belongs to it. Handlers check the caller's rights, turn the untyped
 * body into checked values, and only then change the store's arrays. Creation and editing share
 * one routine that writes into an object the store does not hold yet, so a refused value leaves
 * the stored data as it was.
 */
import type { ProjectStatus } from '../../../src/lib/records';
import { HttpError } from '../errors';
import type { StoredColumn, StoredProject, StoredTask } from '../records';
import type { Route } from '../router';
import type { Store } from '../store';
import type { ServiceUser } from '../types';
import { canChangeProject, canEditBackup, canManageProject, forbid, isManager } from './domain/access';
import {
  bad,
  day,
  fields,
  has,
  idText,
  oneOf,
  optionalText,
  requiredText,
  type Fields,
} from './domain/input';
import { findProject, projectView, projectViews } from './domain/views';

/**
 * The list only limits the values: a project may go from any of these statuses to any other.
 */
const PROJECT_STATUSES: readonly ProjectStatus[] = ['planning', 'active', 'completed', 'paused', 'archived'];
const BACKUP_STATUSES = ['unbacked', 'pending_review', 'completed'] as const;
/**
 * Keep in step with what applyEdit reads. A key missing here would, sent alone, be refused as
 * nothing to update, and sent with only backup fields it would be skipped without a word.
 */
const EDIT_KEYS = [
  'name',
  'code',
  'status',
  'leader',
  'startDate',
  'endDate',
  'description',
  'type',
  'color',
];
/**
 * These keys have a right of their own, apart from the one for the edit keys.
 */
const BACKUP_KEYS = ['backupDevice', 'backupPath', 'backupStatus'];
/** A blank project's board. */
const DEFAULT_COLUMNS = ['待开始', '进行中', '待审核', '已完成'];

/**
 * Codes are compared trimmed, so "A1 " clashes with "A1", while blank codes never clash. `except`
 * is the project's own id, which lets it save its unchanged code again.
 */
function checkCode(store: Store, code: string, except?: string): void {
  const taken = store.projects.some((p) => p.id !== except && (p.code ?? '').trim() === code.trim());
  if (code.trim() !== '' && taken)
    throw new HttpError(409, `项目编号「${code}」已被其他项目使用，请更换编号`);
}

/** Applies the create/edit fields present in the body, checking each. */
function applyEdit(store: Store, project: StoredProject, input: Fields): void {
  // Fields are written as they pass, and a later one may still throw, so the caller must hand in a
  // new project or a clone, never the stored object.
  if (has(input, 'name')) project.name = requiredText(input.name, '项目名称不能为空');
  if (has(input, 'code')) {
    const code = optionalText(input.code, '项目编号') ?? '';
    checkCode(store, code, project.id);
    project.code = code;
  }
  if (has(input, 'status')) project.status = oneOf(input.status, PROJECT_STATUSES, '项目状态无效');
  for (const key of ['leader', 'description', 'type', 'color'] as const) {
    if (has(input, key)) project[key] = optionalText(input[key], '项目信息') ?? '';
  }
  for (const key of ['startDate', 'endDate'] as const) {
    if (has(input, key)) project[key] = day(input[key], key === 'startDate' ? '开始日期' : '结束日期');
  }
  // Checked after both dates are merged in, so a patch of one date is measured against the stored
  // other: with a start of 10 May, an end of 1 May sent alone is refused. Equal dates pass, and a
  // missing date skips the check.
  if (project.startDate && project.endDate && project.startDate > project.endDate)
    bad('项目结束日期不能早于开始日期');
}

/**
 * One unknown id refuses the whole list; an empty list is valid and clears the members.
 */
function readMembers(store: Store, value: unknown): string[] {
  if (!Array.isArray(value)) bad('项目成员必须是用户 id 的列表');
  const ids = value.map((item) => {
    const id = idText(item);
    const user = id === null ? undefined : store.users.find((u) => u.id === id);
    if (!user) bad(`成员不存在：${String(item)}`);
    return user.id;
  });
  // A Set keeps first-seen order, so u2, u1, u2 becomes u2, u1.
  return [...new Set(ids)];
}

function createFrom(store: Store, user: ServiceUser, input: Fields): StoredProject {
  const project: StoredProject = {
    id: store.nextId('p'),
    name: '',
    status: 'planning',
    ownerId: user.id,
    projectMembers: [],
    createdAt: new Date().toISOString(),
  };
  // A missing name is passed on as '', so the presence test in applyEdit holds and the
  // required-name check refuses it.
  applyEdit(store, project, { ...input, name: input.name ?? '' });

  // Tasks are prepared without ids because their project and column ids are filled in when the
  // rows are stored.
  let columns: { title: string; tasks: Omit<StoredTask, 'id' | 'projectId' | 'columnId'>[] }[];
  if (has(input, 'templateId')) {
    const template = store.projectTemplates.find((t) => t.id === idText(input.templateId));
    if (!template) throw new HttpError(404, '项目模板不存在或已被删除');
    const createdAt = project.createdAt;
    // A template gives only titles, descriptions, types and priorities. The rest is starting
    // state, built anew for each task so that no two tasks share an array.
    columns = template.columns.map((column) => ({
      title: column.title,
      tasks: column.tasks.map((t) => ({
        title: t.title,
        description: t.description,
        type: t.type ?? 'general',
        priority: t.priority ?? 'medium',
        status: 'todo',
        assignees: [],
        assignee: '',
        creator: { id: user.id },
        materialCopied: false,
        cameraProgress: '未进行',
        createdAt,
        updatedAt: createdAt,
        attachments: [],
        subtasks: [],
        comments: [],
        transfers: [],
      })),
    }));
  } else {
    columns = DEFAULT_COLUMNS.map((title) => ({ title, tasks: [] }));
  }

  // The template lookup and field checks are behind us; storing the project earlier would leave a
  // half-made board when one of them throws.
  store.projects.push(project);
  for (const { title, tasks } of columns) {
    const column: StoredColumn = { id: store.nextId('c'), projectId: project.id, title };
    store.columns.push(column);
    for (const task of tasks)
      store.tasks.push({ ...task, id: store.nextId('t'), projectId: project.id, columnId: column.id });
  }
  return project;
}

export const projectRoutes: Route[] = [
  {
    method: 'GET',
    path: '/projects',
    // Every signed-in user gets every board: the pages scope the list themselves by role.
    handler: ({ store }) => projectViews(store, store.projects),
  },
  {
    method: 'GET',
    path: '/projects/:id',
    handler: ({ store, params }) => projectView(store, findProject(store, params.id)),
  },
  {
    method: 'POST',
    path: '/projects',
    handler: ({ store, user, body }) => {
      if (!isManager(user)) forbid('无权新建项目：仅管理角色可以创建项目');
      return projectView(store, createFrom(store, user, fields(body)));
    },
  },
  {
    method: 'PATCH',
    path: '/projects/:id',
    handler: ({ store, user, params, body }) => {
      const project = findProject(store, params.id);
      const input = fields(body);
      // The body is sorted into three groups with separate rights. A request mixing them needs the
      // right for each, so a name sent with a backup path is refused whole if either right is
      // lacking.
      const edits = EDIT_KEYS.some((key) => has(input, key));
      const members = has(input, 'projectMembers');
      const backup = BACKUP_KEYS.some((key) => has(input, key));
      if (!edits && !members && !backup) bad('没有可更新的项目信息');
      if (edits && !canChangeProject(project, user)) forbid('无权修改该项目：仅管理层或项目负责人可以修改');
      if (members && !canManageProject(project, user)) forbid('无权调整该项目的成员');
      if (backup && !canEditBackup(user)) forbid('仅运维部或管理层可以修改备份台账');

      // Everything is checked on a copy first, so a refused field changes nothing.
      const next: StoredProject = structuredClone(project);
      if (edits) applyEdit(store, next, input);
      if (members) next.projectMembers = readMembers(store, input.projectMembers);
      if (backup) {
        if (has(input, 'backupDevice'))
          next.backupDevice = optionalText(input.backupDevice, '备份介质编号') ?? '';
        if (has(input, 'backupPath')) next.backupPath = optionalText(input.backupPath, '备份地址') ?? '';
        if (has(input, 'backupStatus'))
          next.backupStatus = oneOf(input.backupStatus, BACKUP_STATUSES, '备份验收状态无效');
      }
      // Copies into the stored object instead of replacing it, so references to it stay valid. A
      // key deleted from the clone would survive this, which is why cleared texts are written as
      // ''.
      Object.assign(project, next);
      return projectView(store, project);
    },
  },
  {
    method: 'DELETE',
    path: '/projects/:id',
    handler: ({ store, user, params }) => {
      const project = findProject(store, params.id);
      if (!canChangeProject(project, user)) forbid('无权删除该项目：仅管理层或项目负责人可以删除');
      store.projects = store.projects.filter((p) => p.id !== project.id);
      store.columns = store.columns.filter((c) => c.projectId !== project.id);
      store.tasks = store.tasks.filter((t) => t.projectId !== project.id);
      // Templates taken from the project outlive it and lose only their link to it.
      for (const template of store.projectTemplates) {
        if (template.sourceProjectId !== project.id) continue;
        delete template.sourceProjectId;
        delete template.sourceProjectName;
      }
    },
  },
];
