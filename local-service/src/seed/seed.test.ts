/*
 * Checks that the seed data covers the cases its readers depend on, and that the bench builders
 * give boards of the expected size. Most tests read one domain, seeded once from a fixed moment,
 * so expected dates can be written out as text. The tests that need a whole store or service
 * create their own, and those run on the real clock. The bench tests call the builders with a
 * small id counter in place of a store, then go through a running service's own route.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../../../src/lib/days';
import { isMobileUserTask } from '../../../src/lib/taskMatchers';
import { PROJECT_COLOR_PALETTE } from '../../../src/lib/palette';
import { createLocalService } from '../core';
import { executorIds, hasExecutor } from '../routes/domain/access';
import { createStore } from '../store';
import { seedDomain } from './domain';
import { buildLargeProject, buildPortfolio } from './large';
import { seedUsers } from './users';

// 10:00 on 15 May 2030, Asia/Shanghai.
const NOW = new Date(2030, 4, 15, 10).getTime();
/**
 * Dates are compared below as plain text with < and >=, which matches calendar order only while
 * both sides are zero-padded as YYYY-MM-DD.
 */
const TODAY = '2030-05-15';
/**
 * Shared by the tests of the first block, which only read it; a test that changed a task here
 * would affect the ones after it.
 */
const domain = seedDomain(seedUsers(), NOW);
const tasks = domain.tasks;
const user1 = { id: 'u-1007' };
const user2 = { id: 'u-1008' };

describe('the seed', () => {
  it('counts its days from the day it is built', () => {
    // No time is passed in, so this store is seeded from the real current day, while `domain`
    // above stays on the fixed one.
    const store = createStore('x');
    expect(store.tasks.find((t) => t.id === 't-2013')?.endDate).toBe(dayjs().format('YYYY-MM-DD'));
    expect(tasks.find((t) => t.id === 't-2013')?.endDate).toBe(TODAY);
  });

  it('holds every status and priority, and a task without priority', () => {
    expect(new Set(tasks.map((t) => t.status))).toEqual(new Set(['todo', 'in_progress', 'review', 'done']));
    expect(new Set(tasks.map((t) => t.priority))).toEqual(new Set(['low', 'medium', 'high', undefined]));
  });

  it('holds both executor shapes, the legacy fields and an id stored as a number', () => {
    const entries = tasks.flatMap((t) => t.assignees ?? []);
    // A link entry must have no top-level `id`, and a person entry no nested `user`; otherwise one
    // mixed shape could satisfy both checks.
    expect(entries.some((e) => e.userId && e.user?.id && e.id === undefined)).toBe(true);
    expect(entries.some((e) => e.id && e.name && e.account && e.user === undefined)).toBe(true);
    // Met by t-2010, whose outside cameraman has the id 7 rather than '7'.
    expect(entries.some((e) => typeof e.id === 'number')).toBe(true);
    expect(tasks.some((t) => t.assignee === '李娜' && t.assignees === undefined)).toBe(true);
    expect(tasks.some((t) => t.assignee === 'u-1007' && t.assigneeId === 'u-1007')).toBe(true);
  });

  it('has projects with members, with [] and without the field, in palette and other colours', () => {
    const members = domain.projects.map((p) =>
      p.projectMembers === undefined ? 'absent' : p.projectMembers?.length ? 'some' : 'empty',
    );
    expect(new Set(members)).toEqual(new Set(['absent', 'empty', 'some']));
    const palette = PROJECT_COLOR_PALETTE.map((c) => c.value);
    expect(domain.projects.some((p) => palette.includes(p.color ?? ''))).toBe(true);
    // The comparison is case-sensitive, so '#6366f1' counts as outside the palette, as do
    // '#0EA5E9' and 'teal'.
    expect(domain.projects.some((p) => !palette.includes(p.color ?? ''))).toBe(true);
    const board = domain.columns.filter((c) => c.projectId === 'p-1001').map((c) => c.title);
    expect(board).toEqual(expect.arrayContaining(['素材拷贝', '机位完成', '进剪']));
  });

  it('keeps every task on a column of its own project, or on none when it has no project', () => {
    for (const task of tasks) {
      const column = domain.columns.find((c) => c.id === task.columnId);
      // An unknown column id fails here too: the lookup gives undefined, which never equals the
      // task's project id.
      if (task.projectId) expect(column?.projectId).toBe(task.projectId);
      else expect(task.columnId).toBeUndefined();
    }
    expect(tasks.filter((t) => !t.projectId).length).toBeGreaterThan(1);
  });

  it.each([
    ['user1', user1],
    ['user2', user2],
  ])('gives %s tasks for every mobile tab and date shape', (_, user) => {
    const mine = tasks.filter((t) => isMobileUserTask(t, user));
    // user2 meets `doneToday` only through t-2502, a task without a project, and `undated` only
    // through t-2102 on the documentary board.
    const kinds = {
      dueToday: mine.some((t) => t.endDate === TODAY && t.status !== 'done'),
      doneToday: mine.some((t) => t.endDate === TODAY && t.status === 'done'),
      inProgress: mine.some((t) => t.status === 'in_progress'),
      overdue: mine.some((t) => t.endDate && t.endDate < TODAY && t.status !== 'done'),
      done: mine.some((t) => t.status === 'done'),
      undated: mine.some((t) => !t.startDate && !t.endDate),
      endOnly: mine.some((t) => !t.startDate && t.endDate),
      noProject: mine.some((t) => !t.projectId),
    };
    // Comparing the missing kinds with an empty list makes a failure name them, for example
    // [['overdue', false]].
    expect(Object.entries(kinds).filter(([, present]) => !present)).toEqual([]);
    expect(mine.filter((t) => t.status !== 'done').length).toBeGreaterThan(3);
  });

  it('holds every transfer status in both directions between user1 and user2', () => {
    // Each transfer becomes text such as 'pending:u-1007>u-1008', so five statuses in two
    // directions need ten entries. Transfers with other people, such as the accepted one to
    // senior1 on t-2023, are simply extra.
    const seen = new Set(
      tasks.flatMap((t) => t.transfers).map((tr) => `${tr.status}:${tr.fromUserId}>${tr.toUserId}`),
    );
    for (const status of ['pending', 'accepted', 'rejected', 'withdrawn', 'invalidated'])
      for (const pair of ['u-1007>u-1008', 'u-1008>u-1007']) expect(seen).toContain(`${status}:${pair}`);
  });

  it('keeps at most one pending request per task, asked by a current executor', () => {
    const store = createStore('x');
    for (const task of store.tasks) {
      const pending = task.transfers.filter((t) => t.status === 'pending');
      expect(pending.length).toBeLessThanOrEqual(1);
      // On t-2016, for example, user1 asks and is still the executor. Reassigning such a task
      // without settling its request would break this rule.
      for (const t of pending) expect(executorIds(store, task).has(t.fromUserId)).toBe(true);
    }
  });

  it('has public tasks, a done unassigned one, a delivery due within a week and a review for pm1', () => {
    // The seed has one open task with an empty `assignees` and one without the field, t-2007 and
    // t-2008, so both forms must count as unassigned.
    expect(tasks.filter((t) => !hasExecutor(t) && t.status !== 'done').length).toBeGreaterThan(1);
    expect(tasks.some((t) => !hasExecutor(t) && t.status === 'done')).toBe(true);
    // The upper bound is seven days after TODAY, both ends included; t-2006 ends three days on, on
    // 2030-05-18.
    expect(
      tasks.some((t) => t.type === 'delivery_package' && t.endDate! >= TODAY && t.endDate! <= '2030-05-22'),
    ).toBe(true);
    const pm1Projects = domain.projects.filter((p) => p.ownerId === 'u-1004').map((p) => p.id);
    expect(tasks.some((t) => t.status === 'review' && pm1Projects.includes(t.projectId ?? ''))).toBe(true);
  });

  it('attaches a video with both renditions, each a stored file', () => {
    const video = tasks.flatMap((t) => t.attachments).find((a) => a.mimetype === 'video/mp4')!;
    // The order of the keys is checked as well, so the 1080p rendition has to be written first in
    // the seed.
    expect(Object.keys(video.resolutions ?? {})).toEqual(['1080p', '720p']);
    for (const key of [video.url!, ...Object.values(video.resolutions!)])
      expect(domain.files.has(key)).toBe(true);
    // Links point outside the service and have no stored file, so they are left out. For the
    // others the size in the task must equal the stored file's, such as 68 for the camera plan.
    const files = tasks.flatMap((t) => t.attachments).filter((a) => a.mimetype !== 'link');
    for (const file of files) expect(domain.files.get(file.url!)?.size).toBe(file.size);
  });
});

describe('bench boards', () => {
  it('builds one project of 2,000 tasks over 8 columns, the same on every run', () => {
    const ids = { n: 0 };
    const store = { users: seedUsers(), nextId: (prefix: string) => `${prefix}-${++ids.n}` };
    const board = buildLargeProject(store, { now: NOW });
    expect([board.columns.length, board.tasks.length]).toEqual([8, 2_000]);
    expect(board.columns.slice(0, 3).map((c) => c.title)).toEqual(['素材拷贝', '机位完成', '进剪']);
    // Rewinding the counter lets the second build draw the same ids; without it every id would
    // differ and the comparison would fail.
    ids.n = 0;
    expect(buildLargeProject(store, { now: NOW })).toEqual(board);
  });

  it('spreads 5,000 tasks over 100 projects', () => {
    let n = 0;
    const boards = buildPortfolio({ users: seedUsers(), nextId: (p) => `${p}-${++n}` }, { now: NOW });
    expect(boards).toHaveLength(100);
    // Only the total is fixed, an average of 50 tasks per project, not how many each one gets.
    expect(boards.reduce((sum, b) => sum + b.tasks.length, 0)).toBe(5_000);
  });

  it('installs into a running service and comes back from its routes', async () => {
    const service = createLocalService({ testMode: true });
    const id = service.loadLargeProject({ tasks: 300, columns: 5 });
    const token = service.tokenFor('pm1').access_token;
    const reply = await service.handle({
      method: 'GET',
      path: `/projects/${id}`,
      headers: { authorization: `Bearer ${token}` },
    });
    const columns = (reply.body as { columns: { tasks: unknown[] }[] }).columns;
    expect(columns).toHaveLength(5);
    expect(columns.reduce((sum, c) => sum + c.tasks.length, 0)).toBe(300);
    expect(service.loadPortfolio({ projects: 10, tasks: 100 })).toHaveLength(10);
    // The call is wrapped in a function so that `expect` can catch the error; a service created
    // without `testMode` must refuse to load bench data.
    expect(() => createLocalService().loadLargeProject()).toThrow(/test mode/);
  });
});
