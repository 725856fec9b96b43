/*
 * Checks projects, their templates and their columns through the service's HTTP-like entry, with
 * accounts of different roles. Each test starts from a fresh seeded store, and many compare the
 * reply with `service.store` to prove that a refusal left the data alone. The seed ids used here
 * (p-1001, pt-7001, c-1102 and others) are therefore part of the tests' assumptions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService } from '../core';
import { clientFor, type Call } from './testClient';

let service: LocalService;
let call: Call;

beforeEach(() => {
  service = createLocalService({ testMode: true });
  call = clientFor(service);
});

/** The columns of the seed variety board (p-1001), which template pt-7001 was saved from. */
const VARIETY_BOARD = ['待拍摄', '素材拷贝', '机位完成', '进剪', '精剪', '调色', '成片交付'];

/**
 * A valid body that the refusal cases spread and spoil in one field, so that field alone explains
 * the status.
 */
const newProject = { name: '新项目', code: 'PRJ-20300101-0001', status: 'active', color: '#34D399' };

describe('GET /projects', () => {
  // Checks nesting from both sides: each listed task belongs to its column, and the total equals
  // the project's tasks in the store, so none is dropped or shown twice.
  it('nests each board: columns in order, each with its tasks', async () => {
    const projects = (await call('user1', 'GET', '/projects')).body as {
      id: string;
      columns: { id: string; title: string; tasks: { columnId: string }[] }[];
    }[];
    const board = projects.find((p) => p.id === 'p-1001')!;
    expect(board.columns.map((c) => c.title)).toEqual(VARIETY_BOARD);
    for (const column of board.columns)
      expect(column.tasks.every((t) => t.columnId === column.id)).toBe(true);
    expect(board.columns.flatMap((c) => c.tasks)).toHaveLength(
      service.store.tasks.filter((t) => t.projectId === 'p-1001').length,
    );
    // An empty member list and an absent one are different states, and the view must not turn one
    // into the other.
    expect(projects.find((p) => p.id === 'p-1002')).toHaveProperty('projectMembers', []);
    expect(projects.find((p) => p.id === 'p-1003')).not.toHaveProperty('projectMembers');
  });
});

describe('POST /projects', () => {
  // The body names no owner; the caller's id, u-1004 for pm1, is filled in by the service.
  it('creates a blank project owned by the caller, with a board to publish to', async () => {
    const reply = await call('pm1', 'POST', '/projects', newProject);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      id: expect.any(String),
      name: '新项目',
      ownerId: 'u-1004',
      status: 'active',
    });
    expect(reply.body.columns.length).toBeGreaterThan(0);
    // Reading it back as another account shows that the project was really stored and is visible
    // beyond its owner.
    expect((await call('user1', 'GET', `/projects/${reply.body.id}`)).status).toBe(200);
  });

  // The counts in the template list are compared with the board actually built, so the summary and
  // the copy cannot drift apart.
  it("copies the template's columns and work into the new project", async () => {
    const templates = (await call('pm1', 'GET', '/project-templates')).body as {
      id: string;
      columnCount: number;
      taskCount: number;
    }[];
    const template = templates.find((t) => t.id === 'pt-7001')!;
    const { body } = await call('pm1', 'POST', '/projects', { ...newProject, templateId: 'pt-7001' });
    expect(body.columns.map((c: { title: string }) => c.title)).toEqual(VARIETY_BOARD);
    const tasks = body.columns.flatMap((c: { tasks: unknown[] }) => c.tasks);
    expect([body.columns.length, tasks.length]).toEqual([template.columnCount, template.taskCount]);
    expect(tasks[0]).toMatchObject({ status: 'todo', assignees: [], projectId: body.id });
  });

  // Two refusals are about the role; the other three come from pm1, who may create, and fail on a
  // taken code, a blank name and an unknown template.
  it.each([
    ['user1', newProject, 403],
    ['norole1', newProject, 403],
    ['pm1', { ...newProject, code: 'PRJ-20250301-0427' }, 409],
    ['pm1', { ...newProject, name: ' ' }, 400],
    ['pm1', { ...newProject, templateId: 'pt-0' }, 404],
  ])('%s creating %j answers %i with a message', async (account, body, status) => {
    const count = service.store.projects.length;
    const reply = await call(account, 'POST', '/projects', body);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
    // A refused create must leave no half-made project behind, which matters most for the template
    // case, where the project's own fields are valid.
    expect(service.store.projects).toHaveLength(count);
  });
});

describe('PATCH /projects/:id', () => {
  // Covers the three groups of fields, each with its own right: general edits, members, and the
  // backup ledger. The same account can pass one and fail another: pm1 archives p-1001 but not
  // p-1002, so a manager role without a tie to the project is not enough. The last row sends only
  // an end date, which is refused against the start date already stored.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['pm1', 'p-1001', { status: 'archived' }, 200, 'the owner archives'],
    ['leader1', 'p-1005', { status: 'archived' }, 200, 'the leader by name archives'],
    ['director', 'p-1002', { name: '改名' }, 200, 'an executive edits any project'],
    ['pm1', 'p-1002', { status: 'archived' }, 403, 'a manager without relation archives'],
    ['user1', 'p-1001', { status: 'archived' }, 403, 'an employee archives'],
    [
      'pm1',
      'p-1001',
      { projectMembers: ['u-1007', 'u-1001'] },
      200,
      'the owner sets members, executives included',
    ],
    ['pm1', 'p-1001', { projectMembers: ['u-404'] }, 400, 'an unknown member'],
    ['user1', 'p-1001', { projectMembers: [] }, 403, 'an employee sets members'],
    [
      'ops1',
      'p-1001',
      { backupDevice: 'RAID02', backupPath: 'RAID02\\S3\\', backupStatus: 'completed' },
      200,
      'operations fill the ledger',
    ],
    ['user1', 'p-1001', { backupDevice: 'RAID02' }, 403, 'an employee fills the ledger'],
    ['ops1', 'p-1001', { backupStatus: 'lost' }, 400, 'an unknown backup state'],
    ['pm1', 'p-1001', { code: 'PRJ-20250310-1180' }, 409, "another project's code"],
    ['pm1', 'p-1001', { endDate: '2000-01-01' }, 400, 'an end before the start'],
  ])('%s sending %j to %s answers %i (%s)', async (account, id, body, status) => {
    // Cloned because the service updates the stored object in place; a plain reference would be
    // compared with itself and the check below would pass whatever happened.
    const before = structuredClone(service.store.projects.find((p) => p.id === id));
    const reply = await call(account, 'PATCH', `/projects/${id}`, body);
    expect(reply.status).toBe(status);
    const after = (await call('pm1', 'GET', `/projects/${id}`)).body;
    // On success the sent values must come back unchanged in a separate read; on refusal the
    // stored project must equal the snapshot.
    if (status === 200) expect(after).toMatchObject(body);
    else expect(service.store.projects.find((p) => p.id === id)).toEqual(before);
  });
});

describe('DELETE /projects/:id', () => {
  // The employee's attempt comes first, while the project still exists, so its 403 is about rights
  // and not a missing project.
  it('removes the board and its tasks, and forgets it as a template source', async () => {
    expect((await call('user1', 'DELETE', '/projects/p-1001')).status).toBe(403);
    expect((await call('pm1', 'DELETE', '/projects/p-1001')).status).toBe(204);
    expect((await call('pm1', 'GET', '/projects/p-1001')).status).toBe(404);
    expect(service.store.tasks.some((t) => t.projectId === 'p-1001')).toBe(false);
    const template = ((await call('pm1', 'GET', '/project-templates')).body as { id: string }[]).find(
      (t) => t.id === 'pt-7001',
    );
    // The template survives its source; only the link is gone, so a refresh has nothing to copy
    // from and answers 409.
    expect(template).not.toHaveProperty('sourceProjectId');
    const refresh = await call('pm1', 'PUT', '/project-templates/pt-7001/refresh');
    expect(refresh.status).toBe(409);
    expect(refresh.body.message).toMatch(/来源项目已删除/);
  });
});

describe('project templates', () => {
  it.each([
    ['user1', 403],
    ['norole1', 403],
    ['consult1', 403],
    ['leader1', 200],
  ])('the list answers %s with %i', async (account, status) => {
    expect((await call(account, 'GET', '/project-templates')).status).toBe(status);
  });

  // Maps the list to 'id:flag' strings so one assertion covers ids, order and rights. The flag is
  // then tested against behaviour: pm1, shown false for pt-7002, is refused its deletion, while
  // admin, shown true, succeeds.
  it('lets executives and the maker manage a template', async () => {
    const canManage = async (account: string) =>
      ((await call(account, 'GET', '/project-templates')).body as { id: string; canManage: boolean }[]).map(
        (t) => `${t.id}:${t.canManage}`,
      );
    expect(await canManage('pm1')).toEqual(['pt-7001:true', 'pt-7002:false']);
    expect(await canManage('admin')).toEqual(['pt-7001:true', 'pt-7002:true']);
    expect((await call('pm1', 'DELETE', '/project-templates/pt-7002')).status).toBe(403);
    expect((await call('admin', 'DELETE', '/project-templates/pt-7002')).status).toBe(204);
  });

  // The added column is empty, so a refresh moves the column count from 3 to 4 and leaves the task
  // count at 4.
  it('is made from a project and follows it on refresh', async () => {
    const made = await call('director', 'POST', '/project-templates/from-project/p-1003', {
      name: '宣传片模板',
    });
    expect(made.body).toMatchObject({
      columnCount: 3,
      taskCount: 4,
      sourceProjectId: 'p-1003',
      canManage: true,
    });
    await call('director', 'POST', '/projects/p-1003/columns', { title: '交付' });
    const refreshed = await call('director', 'PUT', `/project-templates/${made.body.id}/refresh`);
    expect(refreshed.body).toMatchObject({ columnCount: 4, taskCount: 4 });
    expect(
      (await call('user1', 'POST', '/project-templates/from-project/p-1003', { name: 'x' })).status,
    ).toBe(403);
  });
});

describe('columns', () => {
  // Checks the store as well as the status, because the column must outlive the refused delete.
  it('refuses to delete a column that holds tasks, with a message', async () => {
    const reply = await call('pm1', 'DELETE', '/projects/p-1001/columns/c-1102');
    expect(reply.status).toBe(409);
    expect(reply.body.message).toMatch(/还有 \d+ 个任务/);
    expect(service.store.columns.some((c) => c.id === 'c-1102')).toBe(true);
  });

  // Outer spaces in a title are kept, yet a title of spaces alone is refused: trimming serves the
  // check and not the stored value.
  it('creates, renames (as typed) and deletes an empty column for managers only', async () => {
    const created = await call('pm1', 'POST', '/projects/p-1001/columns', { title: ' 一调 ' });
    expect(created.body).toMatchObject({ projectId: 'p-1001', title: ' 一调 ', tasks: [] });
    const path = `/projects/p-1001/columns/${created.body.id}`;
    expect((await call('pm1', 'PATCH', path, { title: '   ' })).status).toBe(400);
    expect((await call('user1', 'PATCH', path, { title: '二调' })).status).toBe(403);
    expect((await call('pm1', 'PATCH', path, { title: '二调 ' })).body.title).toBe('二调 ');
    expect((await call('user1', 'DELETE', path)).status).toBe(403);
    expect((await call('pm1', 'DELETE', path)).status).toBe(204);
    // c-1102 exists, but on p-1001; under p-1002 it must count as not found.
    expect((await call('pm1', 'DELETE', '/projects/p-1002/columns/c-1102')).status).toBe(404);
  });
});
