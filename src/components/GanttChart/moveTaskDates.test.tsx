/*
 * Runs `useMoveTaskDates` and `loadExternalOccupancy` against an in-process service and judges
 * them by what reached its request log and what shows on the screen. Before each test `serve`
 * fills the store and signs in; a test then queues a failure or adds busy projects, and only
 * afterwards starts the code under test. Both subjects post to the same conflict check route, so
 * `prechecks` serves both groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppWrapper } from '../../test/render';
import type { GanttRow } from '../../lib/gantt';
import type { Project, Task } from '../../lib/records';
import { installLocalService, signInAs } from '../../test/localService';
import { putProjects } from '../../test/serviceRecords';
import { loadExternalOccupancy } from './loadExternalOccupancy';
import { useMoveTaskDates } from './useMoveTaskDates';

const service = installLocalService();
/**
 * Filters by route pattern, so `/tasks/:id` catches a PATCH to any task; the concrete address is
 * still in `path`, which the first test compares.
 */
const calls = (method: string, route: string) =>
  service()
    .requestLog()
    .filter((r) => r.method === method && r.route === route);
const prechecks = () => calls('POST', '/tasks/schedule-conflicts/check');
const updates = () => calls('PATCH', '/tasks/:id');

const wrapper = AppWrapper;
const project = { id: 'p-1', name: '本项目' };
/**
 * Three days long, 4 to 6 March. The tests move it to 6 to 8 March, which keeps that length, and
 * its assignee is the one `busyElsewhere` occupies.
 */
const task: GanttRow = {
  id: 't-1',
  title: '外景拍摄',
  assignees: [{ id: 'u-1007' }],
  startDate: '2026-03-04',
  endDate: '2026-03-06',
};
/** Another project whose only task keeps 张伟 busy on the given days. */
const busyElsewhere = (id: string, name: string, startDate: string, endDate = startDate): Project => ({
  id,
  name,
  columns: [
    {
      id: `c-${id}`,
      title: '进行中',
      tasks: [
        { id: `t-${id}`, title: '彩排', assignees: [{ id: 'u-1007', name: '张伟' }], startDate, endDate },
      ],
    },
  ],
});

/**
 * Runs without arguments before each test, so by default no other project clashes. A test that
 * needs clashes calls it again with them before it moves or loads anything.
 */
function serve(...others: Project[]) {
  const own: Task = { ...task, projectId: 'p-1', columnId: 'c-1' };
  putProjects(service().store, [
    {
      ...project,
      projectMembers: ['u-1007', 'u-1008'],
      columns: [{ id: 'c-1', title: '待拍摄', tasks: [own] }],
    },
    ...others,
  ]);
  signInAs('pm1');
}
/**
 * The title may match more than one element, so the first match is taken and its enclosing dialog
 * returned; queries through `within` then can't hit text or buttons elsewhere on the page.
 */
const confirmDialog = async (title: string) =>
  (await screen.findAllByText(title))[0].closest<HTMLElement>('[role="dialog"]')!;

/**
 * `reload` only counts calls and fetches nothing. `move` is taken from the first render, so the
 * tests go on using that one function.
 */
function setup() {
  const reload = vi.fn(() => Promise.resolve());
  const { result } = renderHook(() => useMoveTaskDates(project, reload), { wrapper });
  return { move: result.current.move, reload, user: userEvent.setup() };
}

beforeEach(() => serve());
// Puts back the real `console.error` that the last test replaces.
afterEach(() => vi.restoreAllMocks());

describe('moveTaskDates', () => {
  it('prechecks with the task, updates, tells and reloads', async () => {
    const { move, reload } = setup();
    await act(() => move(task, '2026-03-06', '2026-03-08'));
    expect(prechecks().map((r) => r.body)).toEqual([
      {
        projectId: 'p-1',
        taskId: 't-1',
        assigneeIds: ['u-1007'],
        startDate: '2026-03-06',
        endDate: '2026-03-08',
      },
    ]);
    expect(updates().map((r) => [r.path, r.body])).toEqual([
      ['/tasks/t-1', { startDate: '2026-03-06', endDate: '2026-03-08' }],
    ]);
    expect(await screen.findByText('已更新「外景拍摄」的排期')).toBeInTheDocument();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // An outside row stops before the precheck, and since nothing was tried there is no reload
  // either.
  it('never sends an outside row', async () => {
    const { move, reload } = setup();
    await act(() => move({ ...task, isExternalOccupancy: true }, '2026-03-06', '2026-03-08'));
    expect(prechecks()).toEqual([]);
    expect(updates()).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads with the dates unchanged when the precheck is cancelled', async () => {
    // Both busy days, 7 and 8 March, lie inside the new 6 to 8 March span, so the question names
    // both projects.
    serve(busyElsewhere('p-2', '甲', '2026-03-07'), busyElsewhere('p-3', '乙', '2026-03-08'));
    const { move, reload, user } = setup();
    let done!: Promise<void>;
    // `move` stays pending until the dialog is answered, so awaiting it here would hang. `void`
    // keeps `act` synchronous, and the promise is awaited after the click.
    act(() => void (done = move(task, '2026-03-06', '2026-03-08')));
    const confirm = await confirmDialog('排期冲突确认');
    expect(
      within(confirm).getByText('所选成员在 甲、乙 等项目已有任务安排，确定要修改吗？'),
    ).toBeInTheDocument();
    // antd puts a space between the two characters of a short Chinese button label, hence `\s*`.
    await user.click(within(confirm).getByRole('button', { name: /取\s*消/ }));
    await act(() => done);
    expect(updates()).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The empty body shows the default texts; the second shows that `message` and `details` from the
  // reply replace them.
  it.each([
    [{}, '排期冲突预警', '该时间段内已存在其他任务安排。'],
    [{ message: '张伟 3月7日 已满', details: '与《晚会》冲突' }, '张伟 3月7日 已满', '与《晚会》冲突'],
  ])('on a 409 (%j) shows "排期冲突警告" and restores through a reload', async (data, red, grey) => {
    service().failNext({ method: 'PATCH', path: '/tasks/:id', status: 409, body: data });
    const { move, reload, user } = setup();
    // Unlike the precheck question, this `move` settles while the warning is still open. The
    // reload therefore hangs on the button, which the checks before and after the click pin down.
    await act(() => move(task, '2026-03-06', '2026-03-08'));
    const warning = await confirmDialog('排期冲突警告');
    expect(within(warning).getByText(red)).toBeInTheDocument();
    expect(within(warning).getByText(grey)).toBeInTheDocument();
    expect(within(warning).getByText('当前版本暂不支持强制覆盖，取消后将恢复原排期。')).toBeInTheDocument();
    expect(within(warning).getByRole('button', { name: '我知道了' })).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
    await user.click(within(warning).getByRole('button', { name: '恢复原排期' }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  // A reply's own message is shown; without any reply there is none, so the general text appears.
  // Neither case waits for a dialog before reloading.
  it.each([
    [{ status: 403, body: { message: '无权修改该任务' } }, '无权修改该任务'],
    [{ noReply: true }, '排期更新失败'],
  ])('shows other failures and reloads', async (failure, text) => {
    service().failNext({ method: 'PATCH', path: '/tasks/:id', ...failure });
    const { move, reload } = setup();
    await act(() => move(task, '2026-03-06', '2026-03-08'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('loadExternalOccupancy', () => {
  // Passed straight to the loader, so the window comes from this task's 10 to 12 March, not from
  // the dates `serve` stores for the same project id.
  const withMembers = {
    id: 'p-1',
    name: '本项目',
    projectMembers: ['u-1007', 'u-1008'],
    columns: [
      {
        id: 'c',
        title: 'x',
        tasks: [{ id: 't', title: 't', startDate: '2026-03-10', endDate: '2026-03-12' }],
      },
    ],
  };

  it('asks for the members in the project window, excluding the project', async () => {
    // The window runs from 7 to 15 March, three days beyond the task on either side. 14 March
    // falls inside and 20 March outside, which leaves one row.
    serve(busyElsewhere('p-5', '晚会', '2026-03-14'), busyElsewhere('p-6', '更晚', '2026-03-20'));
    const rows = await loadExternalOccupancy(withMembers, false);
    expect(prechecks().map((r) => r.body)).toEqual([
      {
        projectId: 'p-1',
        assigneeIds: ['u-1007', 'u-1008'],
        startDate: '2026-03-07',
        endDate: '2026-03-15',
        excludeProjectId: 'p-1',
      },
    ]);
    expect(rows).toMatchObject([
      { id: 'external-t-p-5', originalTaskId: 't-p-5', assignee: '张伟', isExternalOccupancy: true },
    ]);
    expect(rows).toHaveLength(1);
  });

  // The first two cases end at the project and view check, the last two at the member check, where
  // an absent list counts as an empty one.
  it.each([
    ['no project', null, false],
    ['the employee view', withMembers, true],
    ['no members', { ...withMembers, projectMembers: [] }, false],
    ['members unknown', { ...withMembers, projectMembers: undefined }, false],
  ])('gives no rows and asks nothing for %s', async (_case, project, employee) => {
    expect(await loadExternalOccupancy(project, employee)).toEqual([]);
    expect(prechecks()).toEqual([]);
  });

  // The loader catches the rejected request itself, so a caller sees the same empty list as for no
  // conflicts; only the console line tells them apart.
  it('gives no rows when the check fails, with a console line', async () => {
    service().failNext({ method: 'POST', path: '/tasks/schedule-conflicts/check', noReply: true });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await loadExternalOccupancy(withMembers, false)).toEqual([]);
    expect(log).toHaveBeenCalledWith('加载跨项目占用失败', expect.any(Error));
  });
});
