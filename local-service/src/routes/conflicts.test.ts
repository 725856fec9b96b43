/*
 * Checks how overlapping schedules are reported and when they block a write. Every test runs
 * against the same six tasks in May 2030, which replace the seeded tasks while the seeded projects
 * and users stay. The first group asks the check route directly; the second creates and patches
 * tasks while switching the refusal of clashes on and off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalService, type LocalService } from '../core';
import type { StoredTask } from '../records';
import { clientFor, type Call } from './testClient';

let service: LocalService;
let call: Call;

const user1 = { id: 'u-1007', name: '张伟', username: '张伟', account: 'user1' };
const user2 = { id: 'u-1008', name: '李娜', username: '李娜', account: 'user2' };

/**
 * Fills in the fields a stored task needs, with the id doubling as title. The given fields are
 * spread last, so they override the defaults, as the done status of C does.
 */
function stored(fields: Partial<StoredTask> & Pick<StoredTask, 'id'>): StoredTask {
  return {
    title: fields.id,
    status: 'todo',
    attachments: [],
    subtasks: [],
    comments: [],
    transfers: [],
    ...fields,
  };
}

// A small world in May 2030: A, B and F occupy the checked days; C is done, D undated, E later.
const world: StoredTask[] = [
  stored({
    id: 'A',
    projectId: 'p-1001',
    columnId: 'c-1101',
    assignees: [user1],
    startDate: '2030-05-01',
    endDate: '2030-05-03',
  }),
  stored({
    id: 'B',
    projectId: 'p-1003',
    columnId: 'c-1301',
    assignees: [user1, { userId: user2.id, user: user2 }],
    startDate: '2030-05-02',
    endDate: '2030-05-02',
  }),
  stored({
    id: 'C',
    projectId: 'p-1001',
    columnId: 'c-1101',
    status: 'done',
    assignees: [user2],
    startDate: '2030-05-02',
    endDate: '2030-05-02',
  }),
  stored({ id: 'D', projectId: 'p-1001', columnId: 'c-1101', assignees: [user1] }),
  stored({
    id: 'E',
    projectId: 'p-1003',
    columnId: 'c-1301',
    assignees: [user1],
    startDate: '2030-05-05',
    endDate: '2030-05-06',
  }),
  stored({ id: 'F', projectId: 'p-1005', columnId: 'c-1501', assignee: '张伟', endDate: '2030-05-03' }),
];

beforeEach(() => {
  service = createLocalService({ testMode: true });
  // Patches change stored tasks, so each test gets a deep copy and the world constant keeps its
  // dates.
  service.store.tasks = structuredClone(world);
  call = clientFor(service);
});

/**
 * Asks about both users for 2 to 3 May unless body overrides a field, and returns the reply's body
 * without its status.
 */
const check = (body: Record<string, unknown>) =>
  call('pm1', 'POST', '/tasks/schedule-conflicts/check', {
    projectId: 'p-1001',
    assigneeIds: [user1.id, user2.id],
    startDate: '2030-05-02',
    endDate: '2030-05-03',
    ...body,
  }).then((r) => r.body);

const pairs = (result: { conflictingTasks: { id: string; assigneeId: string }[] }) =>
  result.conflictingTasks.map((t) => `${t.id}:${t.assigneeId}`);

describe('POST /tasks/schedule-conflicts/check', () => {
  it('lists each open, dated, overlapping task once per occupied user', async () => {
    const result = await check({});
    expect(result.hasConflict).toBe(true);
    // Results are grouped by user in the order asked, so B appears twice, once for each assignee.
    // F has no start date and gives its assignee only by name, and still counts for 张伟 on 3 May.
    expect(pairs(result)).toEqual(['A:u-1007', 'B:u-1007', 'F:u-1007', 'B:u-1008']);
    // In the entry for 李娜, B shows her as its sole assignee, although the stored task also has 张伟.
    expect(result.conflictingTasks[3]).toMatchObject({
      title: 'B',
      projectName: '品牌宣传片《远山》',
      assignees: [{ name: '李娜' }],
      assignee: '李娜',
      startDate: '2030-05-02',
      endDate: '2030-05-02',
    });
    expect(result.details).toContain('张伟');
    expect(result.details).toContain('李娜');
  });

  // Leaving out A drops just that task, and excluding p-1003 drops B for both users. The third
  // period starts the day after B ends. The last, 4 May, falls between the end of A and F on the
  // 3rd and the start of E on the 5th.
  it.each([
    [{ taskId: 'A' }, ['B:u-1007', 'F:u-1007', 'B:u-1008']],
    [{ excludeProjectId: 'p-1003' }, ['A:u-1007', 'F:u-1007']],
    [{ assigneeIds: [user2.id], startDate: '2030-05-03', endDate: '2030-05-04' }, []],
    [{ startDate: '2030-05-04', endDate: '2030-05-04' }, []],
  ])('with %j gives %j', async (body, expected) => {
    const result = await check(body);
    expect(pairs(result)).toEqual(expected);
    expect(result.hasConflict).toBe(expected.length > 0);
  });

  it('refuses a period that is not two days', async () => {
    // Called without the check helper, which would fill in a valid end date and hide the status.
    const reply = await call('pm1', 'POST', '/tasks/schedule-conflicts/check', {
      assigneeIds: [],
      startDate: '5月2日',
    });
    expect(reply.status).toBe(400);
  });
});

describe('refusing clashes on writes', () => {
  // Clashes with B, which occupies 李娜 on 2 May. C covers the same day but is done.
  const create = {
    title: '新任务',
    projectId: 'p-1001',
    assignees: [user2.id],
    startDate: '2030-05-02',
    endDate: '2030-05-02',
  };

  it('creates over a clash by default, and refuses it with {message, details} once switched on', async () => {
    expect((await call('pm1', 'POST', '/tasks', create)).status).toBe(200);
    service.setConflictRefusal(true);
    const refused = await call('pm1', 'POST', '/tasks', create);
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      message: expect.stringMatching(/排期冲突/),
      details: expect.stringContaining('李娜'),
    });
    // The one task found is from the first, accepted call, so the refused call stored nothing.
    expect(service.store.tasks.filter((t) => t.title === '新任务')).toHaveLength(1);
  });

  it('refuses a re-plan into a clash by default, but not a status change of a clashing task', async () => {
    // Moving E to 3 May makes it meet A and F, which both end that day for 张伟.
    const moved = await call('pm1', 'PATCH', '/tasks/E', { startDate: '2030-05-03', endDate: '2030-05-04' });
    expect(moved.status).toBe(409);
    expect(moved.body.details).toContain('A');
    expect(service.store.tasks.find((t) => t.id === 'E')?.startDate).toBe('2030-05-05');
    // A already overlaps B and F, yet this patch passes because it leaves the dates alone.
    expect((await call('pm1', 'PATCH', '/tasks/A', { status: 'in_progress' })).status).toBe(200);
    // A plain false turns off the refusal for updates too, so the same move of E now succeeds.
    service.setConflictRefusal(false);
    expect(
      (await call('pm1', 'PATCH', '/tasks/E', { startDate: '2030-05-03', endDate: '2030-05-04' })).status,
    ).toBe(200);
  });

  it('comes back to the default on reset', async () => {
    // An object changes only the keys it names: update stays true, as it is by default.
    service.setConflictRefusal({ create: true });
    expect(service.store.conflictRefusal).toEqual({ create: true, update: true });
    service.reset();
    expect(service.store.conflictRefusal).toEqual({ create: false, update: true });
  });
});
