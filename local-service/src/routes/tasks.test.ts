/*
 * Runs the task routes against an in-process service filled with seed data, and checks both the
 * reply and what the store holds afterwards. The tables pair an account with a request and the
 * expected status, which makes them the written form of who may do what. The service is built anew
 * before each test, so a test may change seed tasks freely, but none can build on another's
 * result. Seed ids such as t-2001 or u-1007 are used directly, so changing the seed can break rows
 * here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { todayKey } from '../../../src/lib/days';
import { createLocalService, type LocalService } from '../core';
import { clientFor, type Call } from './testClient';

let service: LocalService;
let call: Call;

beforeEach(() => {
  service = createLocalService({ testMode: true });
  call = clientFor(service);
});

/**
 * Gives the live object from the store, not a copy, and reads the current service at each call. An
 * unknown id gives undefined in spite of the assertion.
 */
const task = (id: string) => service.store.tasks.find((t) => t.id === id)!;

describe('fixed paths under /tasks', () => {
  // A path such as /tasks/templates also has the shape of /tasks/:id, with "templates" as the id.
  // The last column is the pattern that must have answered, and the final row shows that a real id
  // still reaches the general route.
  it.each([
    ['GET', '/tasks/templates', undefined, '/tasks/templates'],
    ['GET', '/tasks/mobile', undefined, '/tasks/mobile'],
    ['PATCH', '/tasks/transfers/tr-6001/accept', undefined, '/tasks/transfers/:transferId/accept'],
    [
      'POST',
      '/tasks/schedule-conflicts/check',
      { assigneeIds: [], startDate: '2025-01-01', endDate: '2025-01-02' },
      '/tasks/schedule-conflicts/check',
    ],
    ['GET', '/tasks/t-2001', undefined, '/tasks/:id'],
  ])('%s %s is answered by its own route', async (method, path, body, pattern) => {
    const reply = await call('user2', method, path, body);
    expect(reply.status).toBe(200);
    // The status alone would not tell which route replied; the newest log entry holds the matched
    // pattern.
    expect(service.requestLog().at(-1)?.route).toBe(pattern);
  });

  it('serves task kinds whose optional fields differ', async () => {
    const kinds = (await call('user1', 'GET', '/tasks/templates')).body as {
      type: string;
      defaultFields?: string[];
    }[];
    const fieldSets = new Set(kinds.map((k) => JSON.stringify(k.defaultFields ?? null)));
    // Each kind must have its own set of fields. A kind without defaultFields counts as null, so
    // at most one may lack them.
    expect(fieldSets.size).toBe(kinds.length);
    expect(kinds.map((k) => k.type)).toEqual(
      expect.arrayContaining(['general', 'delivery_package', 'editing']),
    );
  });
});

describe('GET /tasks/:id', () => {
  // The 200 rows each show one ground for reading a task: executing it, managing, being offered
  // it, belonging to its project, or nobody holding it yet. The 403 rows take those grounds away.
  // The same account without a role reads t-2007 but not t-2003, so the unassigned state is what
  // opens a task to it.
  it.each([
    ['user1', 't-2202', 200, 'the executor'],
    ['pm1', 't-2202', 200, 'a manager'],
    ['user2', 't-2016', 200, 'the addressee of a hand-over'],
    ['junior1', 't-2003', 200, 'a member of the project'],
    ['norole1', 't-2007', 200, 'anyone, for an unassigned task'],
    ['user2', 't-2202', 403, 'a colleague outside the project'],
    ['norole1', 't-2003', 403, 'a user without a role'],
    ['user1', 't-2504', 403, 'a colleague, for a task without a project'],
  ])('%s reading %s answers %i (%s)', async (account, id, status) => {
    const reply = await call(account, 'GET', `/tasks/${id}`);
    expect(reply.status).toBe(status);
    if (status === 403) expect(reply.body.message).toMatch(/^无权查看该任务/);
  });

  // toEqual is strict about extra keys, so a project sent with its columns or members would fail
  // here.
  it('gives the project as {id, name}, and null for a task without one', async () => {
    expect((await call('pm1', 'GET', '/tasks/t-2003')).body.project).toEqual({
      id: 'p-1001',
      name: '星光大道 第三季',
    });
    expect((await call('user1', 'GET', '/tasks/t-2501')).body.project).toBeNull();
  });

  it('answers 404 for an unknown task', async () => {
    expect((await call('pm1', 'GET', '/tasks/t-0')).status).toBe(404);
  });
});

describe('GET /tasks', () => {
  it('lists only what the caller may see, all of it for a manager', async () => {
    const ids = (account: string) =>
      call(account, 'GET', '/tasks').then((r) => (r.body as { id: string }[]).map((t) => t.id));
    // Compared with the store's own count, so the test keeps holding when seed tasks are added.
    expect(await ids('pm1')).toHaveLength(service.store.tasks.length);
    const seen = await ids('user2');
    expect(seen).toEqual(expect.arrayContaining(['t-2013', 't-2016', 't-2007']));
    expect(seen).not.toContain('t-2202');
  });

  it('pages when asked for a page, filtering by type and recording session', async () => {
    // Query values are text, as they would arrive in a URL.
    const query = { page: '1', size: '2', type: 'delivery_package' };
    const first = (await call('pm1', 'GET', '/tasks', undefined, query)).body;
    // The total counts all matches, not the page: data holds 2 entries here however many delivery
    // packages exist.
    expect(first.total).toBe(service.store.tasks.filter((t) => t.type === 'delivery_package').length);
    expect(first.data).toHaveLength(2);
    const session = (await call('pm1', 'GET', '/tasks', undefined, { ...query, recordingSession: '第1期' }))
      .body;
    // The session filter narrows the type filter instead of replacing it, leaving a single task.
    expect(session.data.map((t: { id: string }) => t.id)).toEqual(['t-2006']);
  });
});

describe('GET /tasks/mobile', () => {
  it("holds the caller's tasks, their hand-overs and every unassigned task", async () => {
    const list = (await call('user1', 'GET', '/tasks/mobile')).body as {
      id: string;
      assignees?: unknown[];
    }[];
    const ids = list.map((t) => t.id);
    // Own, then hand-overs of tasks that are now someone else's, then public ones (done included).
    expect(ids).toEqual(
      expect.arrayContaining([
        't-2001',
        't-2003',
        't-2018',
        't-2023',
        't-2007',
        't-2008',
        't-2009',
        't-2503',
      ]),
    );
    // This task has an executor already, so it must not slip in among the unassigned ones.
    expect(ids).not.toContain('t-2002');
    // Held only in the legacy fields: the executor is given as an entry too, so it is not "public".
    expect(list.find((t) => t.id === 't-2005')?.assignees).toEqual([
      { id: 'u-1007', name: '张伟', username: '张伟', account: 'user1' },
    ]);
  });
});

describe('POST /tasks/:id/claim', () => {
  it('gives a race to the first claimer and 409 to the second, in words of its own', async () => {
    // Both requests are started before either is awaited. The one issued first must win, and the
    // other must find the task taken instead of overwriting the executor.
    const [first, second] = await Promise.all([
      call('user1', 'POST', '/tasks/t-2007/claim'),
      call('user2', 'POST', '/tasks/t-2007/claim'),
    ]);
    expect([first.status, second.status]).toEqual([200, 409]);
    expect(second.body.message).toEqual(expect.any(String));
    expect(second.body.message).not.toBe('任务已被其他同事抢走');
    // A claim changes three things together: the status, the assignees list and the older single
    // name. The id is user1's, so the losing call left no trace.
    expect(task('t-2007')).toMatchObject({
      status: 'in_progress',
      assignees: [{ id: 'u-1007' }],
      assignee: '张伟',
    });
  });

  // 409 is about the state of the task, 403 about the caller. The three 403 rows use the same
  // task, so only the account can be the cause.
  it.each([
    ['user2', 't-2002', 409, 'a task with an executor'],
    ['user2', 't-2009', 409, 'an unassigned task that is done'],
    ['pm1', 't-2008', 403, 'a manager'],
    ['consult1', 't-2008', 403, 'an unknown role'],
    ['norole1', 't-2008', 403, 'no role'],
  ])('%s claiming %s answers %i (%s)', async (account, id, status) => {
    const reply = await call(account, 'POST', `/tasks/${id}/claim`);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('PATCH /tasks/:id', () => {
  // Rows come in near pairs that differ in one respect, such as user1 moving t-2011 to in_progress
  // (200) or straight to done (403), or user1 and pm1 both sending t-2003 to done. Plain field
  // edits are refused even to a manager; the super admin's case has a test of its own below.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['user1', 't-2011', { status: 'in_progress' }, 200, 'an executor takes the next step'],
    ['user1', 't-2011', { status: 'done' }, 403, 'an executor skips steps'],
    ['user1', 't-2003', { status: 'done' }, 403, 'an executor approves their own work'],
    ['user2', 't-2011', { status: 'in_progress' }, 403, 'a colleague moves it on'],
    ['pm1', 't-2003', { status: 'done' }, 200, 'a manager approves'],
    ['pm1', 't-2003', { status: 'finished' }, 400, 'an unknown status'],
    ['user1', 't-2001', { columnId: 'c-1103' }, 200, 'an executor moves their card'],
    ['user2', 't-2001', { columnId: 'c-1103' }, 403, 'a colleague moves the card'],
    ['pm1', 't-2001', { columnId: 'c-1201' }, 404, 'a column of another project'],
    ['pm1', 't-2032', { startDate: '2030-01-02', endDate: '2030-01-04' }, 200, 'a manager re-plans'],
    ['user1', 't-2011', { endDate: '2030-01-04' }, 403, 'an executor re-plans'],
    ['pm1', 't-2032', { startDate: '2030-02-30' }, 400, 'a day that does not exist'],
    ['pm1', 't-2011', { title: '新标题' }, 403, 'a manager edits the fields'],
    ['norole1', 't-2007', { status: 'in_progress' }, 403, 'a user without a role'],
  ])('%s sending %j to %s answers %i (%s)', async (account, id, body, status) => {
    // A real copy is needed, since task() returns the stored object itself and a kept reference
    // would change along with it.
    const before = structuredClone(task(id));
    const reply = await call(account, 'PATCH', `/tasks/${id}`, body);
    expect(reply.status).toBe(status);
    // Works because the accepted bodies use the stored field names and values as they are. A
    // refused request must leave the whole task equal to the copy, not just the field it named.
    if (status === 200) expect(task(id)).toMatchObject(body);
    else expect(task(id)).toEqual(before);
  });

  it('moves a card without touching its status', async () => {
    expect((await call('pm1', 'PATCH', '/tasks/t-2003', { columnId: 'c-1107' })).status).toBe(200);
    // Column and status are independent: the card lands in c-1107 and stays in review.
    expect(task('t-2003')).toMatchObject({ columnId: 'c-1107', status: 'review' });
  });

  it("takes the super admin's field edit with display names and cleared days", async () => {
    // Title and description carry outer spaces to show that they are trimmed, and the assignees
    // arrive as display names, unlike in POST /tasks, where they are ids.
    const reply = await call('superadmin', 'PATCH', '/tasks/t-2005', {
      title: ' 第2期 精剪（终版） ',
      description: '  按导演意见修改  ',
      assignees: ['李娜', '陈思远'],
      startDate: null,
      endDate: null,
      cameraCompleteTime: null,
      editTime: null,
    });
    expect(reply.status).toBe(200);
    const stored = task('t-2005');
    expect(stored).toMatchObject({
      title: '第2期 精剪（终版）',
      description: '按导演意见修改',
      startDate: null,
      endDate: null,
    });
    // The names have become user ids in the order sent. That order matters, because the first one
    // also fills the single assignee field.
    expect(stored.assignees?.map((a) => a.id)).toEqual(['u-1008', 'u-1005']);
    // The older single form follows the first executor; its id field is gone.
    expect(stored.assignee).toBe('李娜');
    expect(stored).not.toHaveProperty('assigneeId');
    // A name that matches nobody is an error, not an entry silently dropped.
    expect((await call('superadmin', 'PATCH', '/tasks/t-2005', { assignees: ['无此人'] })).status).toBe(400);
  });
});

describe('POST /tasks', () => {
  it('starts a task as todo in the first column with the chosen users, whatever else the body says', async () => {
    const reply = await call('pm1', 'POST', '/tasks', {
      title: '新任务',
      projectId: 'p-1003',
      assignees: ['u-1012'],
      status: 'done',
      creator: { id: 'u-1001' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      status: 'todo',
      columnId: 'c-1301',
      priority: 'medium',
      creator: { id: 'u-1004' },
      assignees: [{ id: 'u-1012', name: '吴俊杰' }],
      assignee: '吴俊杰',
      project: { id: 'p-1003' },
    });
  });

  // An unknown assignee is a bad value in the body and gives 400, whereas an unknown project gives
  // 404. A title of spaces counts as missing.
  it.each([
    ['user1', { title: 'x', projectId: 'p-1001' }, 403],
    ['consult1', { title: 'x', projectId: 'p-1001' }, 403],
    ['pm1', { title: '  ', projectId: 'p-1001' }, 400],
    ['pm1', { title: 'x', projectId: 'p-1001', assignees: ['u-404'] }, 400],
    ['pm1', { title: 'x', projectId: 'p-404' }, 404],
  ])('%s creating %j answers %i', async (account, body, status) => {
    // Counted before the call, so that a refusal which had already added the task would show.
    const count = service.store.tasks.length;
    expect((await call(account, 'POST', '/tasks', body)).status).toBe(status);
    expect(service.store.tasks).toHaveLength(count);
  });
});

describe('PATCH /tasks/:id/extend', () => {
  // 0 and 91 lie just outside the limits of 1 and 90. 1.5 and the text '3' show that nothing is
  // rounded or converted.
  it.each([0, 91, 1.5, '3', null])('refuses %j days', async (days) => {
    const reply = await call('pm1', 'PATCH', '/tasks/t-2032/extend', { days });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('延期天数必须是 1 到 90 之间的整数');
  });

  it('moves the end and warns, without refusing, when the longer period clashes', async () => {
    const end = task('t-2032').endDate;
    // Without a clash the reply is an empty object; scheduleWarning appears only when there is
    // something to warn about.
    expect((await call('pm1', 'PATCH', '/tasks/t-2032/extend', { days: 1 })).body).toEqual({});
    expect(task('t-2032').endDate).not.toBe(end);
    // 90 days, the longest extension allowed, is meant to run into other work of the same
    // executor. The status stays 200, so the warning does not block the change.
    const clash = await call('pm1', 'PATCH', '/tasks/t-2202/extend', { days: 90 });
    expect(clash.status).toBe(200);
    expect(clash.body.scheduleWarning.details).toContain('张伟');
  });

  it('extends an undated task from today and refuses done tasks and other roles', async () => {
    expect((await call('pm1', 'PATCH', '/tasks/t-2012/extend', { days: 2 })).status).toBe(200);
    // Day keys are zero-padded with the year first, as in 2030-01-04, so comparing them as text
    // orders them by date.
    expect(task('t-2012').endDate! > todayKey()).toBe(true);
    expect((await call('pm1', 'PATCH', '/tasks/t-2004/extend', { days: 2 })).status).toBe(409);
    expect((await call('user1', 'PATCH', '/tasks/t-2011/extend', { days: 2 })).status).toBe(403);
  });
});

describe('subtasks, comments and attachments', () => {
  // A body that passes as a link attachment. The failing rows change one or two of its fields, so
  // the cause of the refusal is clear.
  const link = { filename: '成片', url: 'https://pan.example.com/s/1', size: 0, mimetype: 'link' };
  // On t-2001, user1 may comment and tick a subtask, but adding or deleting subtasks and
  // attachments takes pm1. Ticking needs a real boolean, so 'yes' gives 400. Deletions answer 204
  // and the other successes 200.
  it.each<[string, string, string, unknown, number]>([
    ['user1', 'POST', '/tasks/t-2001/comments', { content: '已完成 B 机位' }, 200],
    ['user2', 'POST', '/tasks/t-2001/comments', { content: '我来看看' }, 403],
    ['user1', 'POST', '/tasks/t-2001/comments', { content: '   ' }, 400],
    ['user1', 'PATCH', '/tasks/t-2001/subtasks/s-4002', { isCompleted: true }, 200],
    ['user2', 'PATCH', '/tasks/t-2001/subtasks/s-4002', { isCompleted: true }, 403],
    ['user1', 'PATCH', '/tasks/t-2001/subtasks/s-4002', { isCompleted: 'yes' }, 400],
    ['user1', 'POST', '/tasks/t-2001/subtasks', { title: '补拍' }, 403],
    ['pm1', 'POST', '/tasks/t-2001/subtasks', { title: '补拍' }, 200],
    ['user1', 'DELETE', '/tasks/t-2001/subtasks/s-4001', undefined, 403],
    ['pm1', 'DELETE', '/tasks/t-2001/subtasks/s-4001', undefined, 204],
    ['pm1', 'POST', '/tasks/t-2001/attachments', link, 200],
    ['user1', 'POST', '/tasks/t-2001/attachments', link, 403],
    ['pm1', 'POST', '/tasks/t-2001/attachments', { ...link, url: 'javascript:alert(1)' }, 400],
    [
      'pm1',
      'POST',
      '/tasks/t-2001/attachments',
      { ...link, mimetype: 'video/mp4', url: 'uploads/none' },
      400,
    ],
    ['user1', 'DELETE', '/tasks/t-2001/attachments/a-3001', undefined, 403],
    ['pm1', 'DELETE', '/tasks/t-2001/attachments/a-3001', undefined, 204],
  ])('%s %s %s with %j answers %i', async (account, method, path, body, status) => {
    const before = structuredClone(task('t-2001'));
    const reply = await call(account, method, path, body);
    expect(reply.status).toBe(status);
    if (status >= 400) {
      expect(reply.body.message).toEqual(expect.any(String));
      // The copy covers the whole task, so a refused comment, subtask or attachment may not leave
      // even a partial entry.
      expect(task('t-2001')).toEqual(before);
    }
  });

  it('records who wrote a comment, and numbers versions of a file name', async () => {
    const comment = (await call('user1', 'POST', '/tasks/t-2001/comments', { content: '收到' })).body;
    expect(comment).toMatchObject({
      author: { name: '张伟', username: '张伟' },
      content: '收到',
      createdAt: expect.any(String),
    });
    // Has the same file name as an attachment the seed task already holds, and so becomes version
    // 2 instead of replacing it.
    const again = {
      filename: '主舞台机位图.png',
      url: 'seed/p-1001/camera-plan.png',
      size: 68,
      mimetype: 'image/png',
    };
    expect((await call('pm1', 'POST', '/tasks/t-2001/attachments', again)).body.version).toBe(2);
  });
});

describe('the older single executor beside `assignees`', () => {
  // Publishes a task with the given user ids and returns its id. The status check sits here, so a
  // failed creation is reported at once and not as a missing task later on.
  const published = async (assignees: string[]) => {
    const reply = await call('pm1', 'POST', '/tasks', {
      title: '外拍',
      projectId: 'p-1003',
      assignees,
      startDate: '2030-03-01',
      endDate: '2030-03-03',
    });
    expect(reply.status).toBe(200);
    return reply.body.id as string;
  };

  it('names the first executor, or nobody, in every board that the lists read', async () => {
    // The array evaluates its awaits from left to right, so the two tasks are created one after
    // the other.
    const [two, none] = [await published(['u-1016', 'u-1008']), await published([])];
    expect(task(two).assignee).toBe('冯雪');
    expect(task(none).assignee).toBe('');
    // The schedule and the project list read the boards; the delivery list reads the task list.
    const boards = (await call('leave1', 'GET', '/projects')).body as {
      columns: { tasks: { id: string; assignee?: string }[] }[];
    }[];
    // The project reply nests tasks inside columns inside projects, so two flattening steps are
    // needed before the search by id.
    const nested = boards.flatMap((p) => p.columns.flatMap((c) => c.tasks)).find((t) => t.id === two);
    expect(nested?.assignee).toBe('冯雪');
    const listed = (await call('leave1', 'GET', '/tasks')).body as { id: string; assignee?: string }[];
    expect(listed.find((t) => t.id === two)?.assignee).toBe('冯雪');
  });

  it('does not make a namesake of the executor an executor too', async () => {
    // u-1020 shares user1's display name; the task is hers by id alone.
    service.store.users.push({ id: 'u-1020', account: 'namesake1', name: '张伟', role: 'specialist' });
    const id = await published(['u-1020']);
    expect(task(id).assignee).toBe('张伟');
    // Both users match the name in the single assignee field, but only one matches the id in
    // assignees. The id has to decide, or the namesake could move a task that is not theirs.
    expect((await call('namesake1', 'PATCH', `/tasks/${id}`, { status: 'in_progress' })).status).toBe(200);
    expect((await call('user1', 'PATCH', `/tasks/${id}`, { status: 'review' })).status).toBe(403);
  });
});
