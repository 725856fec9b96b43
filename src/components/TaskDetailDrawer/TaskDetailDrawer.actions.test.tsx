/*
 * Drives the rendered drawer as a user would, by clicks and typing, and checks the messages shown,
 * the calls to the API client and the callbacks to the caller. Typically `openOn` signs a user in,
 * serves a task and waits for its title; the test then stubs a request, presses a button and waits
 * for the outcome. The served tasks sit in an object a test can change, which is how a reload gets
 * new data. Refusals are often tested in pairs: one with a service message, one with an empty body
 * that must fall back to a fixed text.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../api';
import { httpClient } from '../../http';
import type { CurrentUser, Task } from '../../lib/records';
import {
  findDialogWith,
  headerActions,
  httpFailure,
  makeTask,
  people,
  region,
  renderDrawer,
  serveTasks,
  signInAs,
  readInlineStylesOnly,
} from './drawer.testkit';

// This registers `beforeAll` and `afterAll` hooks, so it belongs at the top level of the file, not
// inside a test.
readInlineStylesOnly();

// Tests spy on the shared `apiClient` and `httpClient` objects. Without the restore, a stubbed
// reply would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A task assigned to the specialist. `over` is spread last, so a test can replace even the
 * assignees, as `editable` does further down.
 */
const mine = (status: string, over: Partial<Task> = {}) =>
  makeTask({
    status,
    assignees: [{ userId: people.specialist.id, user: { id: people.specialist.id, name: '张伟' } }],
    ...over,
  });
const unassigned = makeTask({ status: 'todo', assignees: [] });

/**
 * The stored user and the `getTask` stub must be in place before the render, because the drawer
 * loads the task as soon as it mounts. Waiting for the title means that a test starts with the
 * task on screen. The returned `tasks` is the very object the stub reads at each call: assigning a
 * new `tasks['t-1']` changes what the next load answers, while each answer is a clone, so fixtures
 * shared between tests stay untouched.
 */
async function openOn(user: CurrentUser, task: Task) {
  signInAs(user);
  const tasks: Record<string, Task> = { 't-1': task };
  const getTask = serveTasks(tasks);
  const view = renderDrawer();
  await screen.findByRole('heading', { name: task.title });
  return { ...view, tasks, getTask };
}

/**
 * Reads the buttons in page order, so comparing the result with a list checks presence, absence
 * and order at once.
 */
const headerButtonNames = () =>
  headerActions()
    .queryAllByRole('button')
    .map((button) => button.textContent);

describe('header actions', () => {
  // An empty list means that no button may show. The legacy row has an empty `assignees` but a
  // plain name in `assignee`: that alone must count as assigned, or the colleague would be offered
  // the claim button.
  it.each<[string, CurrentUser, Task, string[]]>([
    ['specialist, unassigned todo', people.specialist, unassigned, ['领取任务']],
    ['team leader, unassigned todo', people.leader, unassigned, ['删除']],
    ['specialist, own todo', people.specialist, mine('todo'), ['开始任务']],
    ['specialist, own in_progress', people.specialist, mine('in_progress'), ['提交审核']],
    ['specialist, own review', people.specialist, mine('review'), []],
    ['colleague, assigned todo', people.colleague, mine('todo'), []],
    ['colleague, legacy assignee by name', people.colleague, makeTask({ assignee: '王五' }), []],
    ['admin, review', people.admin, mine('review'), ['通过', '驳回', '删除']],
    ['super admin, review', people.superAdmin, mine('review'), ['通过', '驳回', '删除', '编辑任务']],
  ])('%s', async (_name, user, task, names) => {
    // The super admin row makes the drawer ask for the user list; the stub keeps that request off
    // the network.
    vi.spyOn(apiClient, 'getUsers').mockResolvedValue([]);
    await openOn(user, task);
    expect(headerButtonNames()).toEqual(names);
  });
});

describe('claim', () => {
  it('reports a claim lost to a colleague with its own words, reloads and drops the button', async () => {
    const view = await openOn(people.specialist, unassigned);
    // Plays the lost race: the served task changes hands first and the 409 follows, so the reload
    // after the error finds 李娜 as the assignee.
    vi.spyOn(apiClient, 'claimTask').mockImplementation(async () => {
      view.tasks['t-1'] = {
        ...unassigned,
        assignees: [{ id: people.colleague.id, name: '李娜' }],
        status: 'in_progress',
      };
      throw httpFailure(409, { message: '手慢了，这个任务刚被其他同事领取' });
    });
    // Opening has already loaded the task, so a reload shows as growth beyond this count, not as a
    // fixed total.
    const loadsBefore = view.getTask.mock.calls.length;
    await userEvent.click(headerActions().getByRole('button', { name: '领取任务' }));

    expect(await screen.findByText('任务已被其他同事抢走')).toBeInTheDocument();
    // For a 409 the drawer's own wording wins and the service message stays hidden, unlike the 403
    // in the next test, whose message is shown.
    expect(screen.queryByText('手慢了，这个任务刚被其他同事领取')).not.toBeInTheDocument();
    await waitFor(() => expect(region('任务信息').getByText('李娜')).toBeInTheDocument());
    expect(view.getTask.mock.calls.length).toBeGreaterThan(loadsBefore);
    expect(headerActions().queryByRole('button', { name: '领取任务' })).not.toBeInTheDocument();
    // The task did change, but not through this user, so the caller is not told of an update.
    expect(view.onTaskUpdated).not.toHaveBeenCalled();
  });

  it.each([
    ['the service message', httpFailure(403, { message: '当前角色不能领取任务' }), '当前角色不能领取任务'],
    ['the fixed text', httpFailure(500, {}), '领取任务失败'],
  ])('shows %s for another refusal', async (_name, error, text) => {
    await openOn(people.specialist, unassigned);
    vi.spyOn(apiClient, 'claimTask').mockRejectedValue(error);
    await userEvent.click(headerActions().getByRole('button', { name: '领取任务' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('announces a claim, reloads, then tells the caller', async () => {
    const view = await openOn(people.specialist, unassigned);
    const claim = vi.spyOn(apiClient, 'claimTask').mockImplementation(async () => {
      view.tasks['t-1'] = mine('in_progress');
      return {};
    });
    const loadsBefore = view.getTask.mock.calls.length;
    // Holds the load count at the moment the callback runs. Had the caller been told before the
    // reload, this would equal `loadsBefore` and the comparison below would fail.
    let loadsWhenTold = 0;
    view.onTaskUpdated.mockImplementation(() => (loadsWhenTold = view.getTask.mock.calls.length));
    await userEvent.click(headerActions().getByRole('button', { name: '领取任务' }));
    expect(await screen.findByText('任务领取成功，已流转至“进行中”')).toBeInTheDocument();
    await waitFor(() => expect(view.onTaskUpdated).toHaveBeenCalledTimes(1));
    // The reload went out before the caller heard of the change.
    expect(loadsWhenTold).toBeGreaterThan(loadsBefore);
    expect(claim).toHaveBeenCalledWith('t-1');
    expect(await headerActions().findByRole('button', { name: '提交审核' })).toBeInTheDocument();
  });
});

describe('status moves', () => {
  it.each<[string, CurrentUser, Task, string, string]>([
    ['开始任务', people.specialist, mine('todo'), 'in_progress', '任务接取成功，已流转至“进行中”'],
    ['提交审核', people.specialist, mine('in_progress'), 'review', '已提交审核，等待主管确认'],
    ['通过', people.admin, mine('review'), 'done', '已通过审核，任务状态更新为已完成'],
    ['驳回', people.admin, mine('review'), 'in_progress', '已驳回任务，等待执行人重新提交'],
  ])('%s sends only the status', async (label, user, task, status, toast) => {
    const view = await openOn(user, task);
    const update = vi.spyOn(apiClient, 'updateTask').mockResolvedValue({});
    const loadsBefore = view.getTask.mock.calls.length;
    await userEvent.click(headerActions().getByRole('button', { name: label }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // The argument is compared as a whole, so sending any other task field along with the status
    // would fail here.
    expect(update).toHaveBeenCalledWith('t-1', { status });
    await waitFor(() => expect(view.onTaskUpdated).toHaveBeenCalledTimes(1));
    expect(view.getTask.mock.calls.length).toBeGreaterThan(loadsBefore);
  });

  it.each([
    ['the service message', { message: '任务已被锁定' }, '任务已被锁定'],
    ['the fixed text', {}, '操作失败'],
  ])('a refused approval shows %s and keeps the task', async (_name, body, text) => {
    const view = await openOn(people.admin, mine('review'));
    vi.spyOn(apiClient, 'updateTask').mockRejectedValue(httpFailure(400, body));
    await userEvent.click(headerActions().getByRole('button', { name: '通过' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The title is still there after the refusal, so a failed move must not empty or close the
    // panel.
    expect(screen.getByRole('heading', { name: '第一期粗剪' })).toBeInTheDocument();
    expect(view.onTaskUpdated).not.toHaveBeenCalled();
  });
});

describe('extension', () => {
  // A function, not a stored query: the region is looked up afresh at each use, so a re-render
  // cannot leave the test holding an old element.
  const info = () => region('任务信息');
  const daysField = () => info().getByRole('spinbutton', { name: '自定义延期天数' });

  // Clearing the field is a case of its own: an empty value must be refused with the range
  // message, not sent as zero or replaced by a default.
  it('refuses an emptied field and sends nothing', async () => {
    await openOn(people.admin, mine('in_progress'));
    const extend = vi.spyOn(apiClient, 'extendTask');
    await userEvent.clear(daysField());
    await userEvent.click(info().getByRole('button', { name: '自定义延期' }));
    expect(await screen.findByText('请输入 1 到 90 之间的整数天数')).toBeInTheDocument();
    expect(extend).not.toHaveBeenCalled();
  });

  // Checked as typed: a field that clamped or rounded first would send 1, 90 or 3 instead.
  it.each(['0', '91', '2.5'])('refuses %s days as typed and sends nothing', async (typed) => {
    await openOn(people.admin, mine('in_progress'));
    const extend = vi.spyOn(apiClient, 'extendTask');
    await userEvent.clear(daysField());
    await userEvent.type(daysField(), typed);
    await userEvent.click(info().getByRole('button', { name: '自定义延期' }));
    expect(await screen.findByText('请输入 1 到 90 之间的整数天数')).toBeInTheDocument();
    expect(extend).not.toHaveBeenCalled();
    // The refused text stays in the field for the user to correct: after typing 91 it still reads
    // 91, not 90.
    expect(daysField()).toHaveValue(typed);
  });

  // The upper bound is inclusive: 90 goes out as the number 90, while 91 is refused above.
  it('accepts 90 days', async () => {
    const view = await openOn(people.admin, mine('in_progress'));
    const extend = vi.spyOn(apiClient, 'extendTask').mockResolvedValue({});
    await userEvent.clear(daysField());
    await userEvent.type(daysField(), '90');
    await userEvent.click(info().getByRole('button', { name: '自定义延期' }));
    expect(await screen.findByText('任务已延期 90 天')).toBeInTheDocument();
    expect(extend).toHaveBeenCalledWith('t-1', 90);
    await waitFor(() => expect(view.onTaskUpdated).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['its details', { details: '张伟 3月5日 已有其他任务' }, '张伟 3月5日 已有其他任务'],
    ['the fixed text when details are empty', { details: '' }, '任务延期后存在排期冲突'],
  ])('warns of a schedule clash with %s after the success', async (_name, scheduleWarning, warning) => {
    // The clash arrives inside a successful reply, so both messages must appear: the extension has
    // been made and the warning adds to it. An empty `details` string counts as no details and
    // gives the fixed text.
    await openOn(people.admin, mine('in_progress'));
    vi.spyOn(apiClient, 'extendTask').mockResolvedValue({ scheduleWarning });
    await userEvent.click(info().getByRole('button', { name: '+7 天' }));
    expect(await screen.findByText('任务已延期 7 天')).toBeInTheDocument();
    expect(await screen.findByText(warning)).toBeInTheDocument();
  });

  it.each([
    ['the service message', { message: '延期天数超出项目周期' }, '延期天数超出项目周期'],
    ['the fixed text', {}, '任务延期失败'],
  ])('a refused extension shows %s', async (_name, body, text) => {
    const view = await openOn(people.admin, mine('in_progress'));
    vi.spyOn(apiClient, 'extendTask').mockRejectedValue(httpFailure(400, body));
    await userEvent.click(info().getByRole('button', { name: '+1 天' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(view.onTaskUpdated).not.toHaveBeenCalled();
    // The button must come back enabled after a failure, so that the user can try again.
    expect(info().getByRole('button', { name: '+1 天' })).toBeEnabled();
  });

  // The two rows block the extension for different reasons: an admin loses it once the task is
  // done, and a specialist does not get it even on their own running task.
  it.each<[string, CurrentUser, Task]>([
    ['a done task', people.admin, mine('done')],
    ['an employee', people.specialist, mine('in_progress')],
  ])('offers no extension for %s', async (_name, user, task) => {
    await openOn(user, task);
    expect(info().queryByRole('button', { name: '+1 天' })).not.toBeInTheDocument();
    expect(info().queryByRole('spinbutton', { name: '自定义延期天数' })).not.toBeInTheDocument();
  });
});

describe('field edit', () => {
  // The assignee's name sits only in the nested `user`, next to a different username. A save must
  // therefore dig out 张伟, not `zw`. `editTime` is left out to show that a missing date is handled
  // like a null one.
  const editable = mine('in_progress', {
    title: '第一期粗剪',
    description: '按脚本剪',
    startDate: '2025-03-01',
    endDate: '2025-03-09',
    cameraCompleteTime: null,
    assignees: [{ user: { id: people.specialist.id, name: '张伟', username: 'zw' } }],
  });

  // The user list is stubbed before opening, because the drawer asks for it on load and not when
  // editing starts.
  async function startEditing() {
    vi.spyOn(apiClient, 'getUsers').mockResolvedValue([
      { id: people.specialist.id, name: '张伟', role: 'specialist' },
      { id: people.colleague.id, name: '李娜', role: 'specialist' },
    ]);
    const view = await openOn(people.superAdmin, editable);
    await userEvent.click(headerActions().getByRole('button', { name: '编辑任务' }));
    return view;
  }

  it('fills the form from the task and hides the extension while editing', async () => {
    await startEditing();
    expect(screen.getByRole('textbox', { name: '任务标题' })).toHaveValue('第一期粗剪');
    expect(screen.getByRole('textbox', { name: '任务要求' })).toHaveValue('按脚本剪');
    expect(
      within(screen.getByRole('row', { name: /执行人/ })).getByText('张伟 (specialist)'),
    ).toBeInTheDocument();
    expect(region('任务信息').queryByRole('button', { name: '+1 天' })).not.toBeInTheDocument();
    // The filter leaves 删除, 取消编辑 and 保存修改: the task is in progress, so there is nothing to approve
    // or reject.
    expect(headerButtonNames()).toEqual(
      ['通过', '驳回', '删除', '取消编辑', '保存修改'].filter((n) => !['通过', '驳回'].includes(n)),
    );
  });

  it('sends trimmed texts, display names and cleared dates as null', async () => {
    const view = await startEditing();
    const update = vi.spyOn(apiClient, 'updateTask').mockResolvedValue({});
    const title = screen.getByRole('textbox', { name: '任务标题' });
    // The field already holds the old title; typing without clearing would add to it.
    await userEvent.clear(title);
    await userEvent.type(title, '  第一期精剪  ');
    const period = within(screen.getByRole('row', { name: /任务周期/ }));
    await userEvent.click(period.getByRole('button', { name: '清除' }));
    await userEvent.click(headerActions().getByRole('button', { name: '保存修改' }));

    expect(await screen.findByText('任务更新成功')).toBeInTheDocument();
    // One clear button empties both ends of the period. All four dates must be sent as null: a key
    // left out or undefined would not match, so the service is told explicitly that there is no
    // date.
    expect(update).toHaveBeenCalledWith('t-1', {
      title: '第一期精剪',
      description: '按脚本剪',
      assignees: ['张伟'],
      startDate: null,
      endDate: null,
      cameraCompleteTime: null,
      editTime: null,
    });
    await waitFor(() => expect(view.onTaskUpdated).toHaveBeenCalledTimes(1));
    // The edit button replaces cancel and save, so seeing it again proves that the form closed
    // after the save.
    expect(headerActions().getByRole('button', { name: '编辑任务' })).toBeInTheDocument();
  });

  it('requires a title and an executor before sending', async () => {
    await startEditing();
    const update = vi.spyOn(apiClient, 'updateTask');
    await userEvent.clear(screen.getByRole('textbox', { name: '任务标题' }));
    await userEvent.click(screen.getByRole('combobox', { name: '执行人' }));
    // Backspace in the empty search box removes the last chosen entry, here the sole executor.
    // Both messages must then appear together, not one after the other.
    await userEvent.keyboard('{Backspace}');
    await userEvent.click(headerActions().getByRole('button', { name: '保存修改' }));
    expect(await screen.findByText('请输入任务标题')).toBeInTheDocument();
    expect(await screen.findByText('请选择至少一位执行人')).toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
  });

  it.each([
    ['the service message', { message: '执行人不存在' }, '执行人不存在'],
    ['the fixed text', {}, '更新任务失败'],
  ])('a refused save shows %s and stays in the form', async (_name, body, text) => {
    await startEditing();
    vi.spyOn(apiClient, 'updateTask').mockRejectedValue(httpFailure(400, body));
    await userEvent.click(headerActions().getByRole('button', { name: '保存修改' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The title box exists only while editing, so finding it shows that the form and the user's
    // input survive a refused save.
    expect(screen.getByRole('textbox', { name: '任务标题' })).toBeInTheDocument();
  });

  it('ends editing when the drawer moves to another task', async () => {
    const view = await startEditing();
    // The second task must be served before the id changes, since the change itself triggers the
    // load. The same component instance is re-rendered, so editing state would carry over to the
    // new task unless the drawer ended it.
    view.tasks['t-2'] = { ...editable, id: 't-2', title: '第二期粗剪' };
    view.update({ taskId: 't-2' });
    await screen.findByRole('heading', { name: '第二期粗剪' });
    expect(screen.queryByRole('textbox', { name: '任务标题' })).not.toBeInTheDocument();
  });

  it.each([
    [
      'a reply that is not a list',
      // Through the real edge: only the transport is faked.
      () => vi.spyOn(httpClient, 'get').mockResolvedValue({ status: 200, data: { rows: [] } }),
      '获取员工列表失败',
    ],
    [
      'a failure',
      () => vi.spyOn(apiClient, 'getUsers').mockRejectedValue(httpFailure(500, {})),
      '获取员工列表失败',
    ],
  ])('survives %s of the user list', async (_name, arrange, text) => {
    // The failure is set up before opening, as the list is requested then. In the first row
    // `getTask` is still stubbed on `apiClient`, so the faked `httpClient.get` does not disturb
    // the task itself.
    arrange();
    await openOn(people.superAdmin, editable);
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    await userEvent.click(headerActions().getByRole('button', { name: '编辑任务' }));
    expect(screen.getByRole('textbox', { name: '任务标题' })).toBeInTheDocument();
  });

  it('asks for the user list only for a super admin', async () => {
    const getUsers = vi.spyOn(apiClient, 'getUsers').mockResolvedValue([]);
    // An admin may delete and approve but not edit fields, so the list of possible executors is
    // not needed.
    await openOn(people.admin, editable);
    expect(getUsers).not.toHaveBeenCalled();
  });
});

describe('task delete', () => {
  it('asks first, then closes and tells the caller, in that order', async () => {
    const view = await openOn(people.admin, mine('review'));
    const remove = vi.spyOn(apiClient, 'deleteTask').mockResolvedValue({});
    // Both callbacks write to one array, which proves their order; separate call counts could not.
    const order: string[] = [];
    view.onClose.mockImplementation(() => order.push('close'));
    view.onTaskDeleted.mockImplementation(() => order.push('deleted'));

    await userEvent.click(headerActions().getByRole('button', { name: '删除' }));
    const confirm = await findDialogWith('确定要删除这个任务吗？此操作不可恢复。');
    expect(confirm.getAllByText('确认删除').length).toBeGreaterThan(0);
    // Nothing may be sent until the dialog is confirmed.
    expect(remove).not.toHaveBeenCalled();
    await userEvent.click(confirm.getByRole('button', { name: '确定' }));

    expect(await screen.findByText('任务删除成功')).toBeInTheDocument();
    expect(remove).toHaveBeenCalledWith('t-1');
    expect(order).toEqual(['close', 'deleted']);
  });

  it('keeps the drawer open when the delete fails', async () => {
    const view = await openOn(people.admin, mine('review'));
    vi.spyOn(apiClient, 'deleteTask').mockRejectedValue(httpFailure(500, {}));
    await userEvent.click(headerActions().getByRole('button', { name: '删除' }));
    const confirm = await findDialogWith('确定要删除这个任务吗？此操作不可恢复。');
    await userEvent.click(confirm.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('任务删除失败')).toBeInTheDocument();
    // Closing belongs to success: after a failure neither callback may run, or the caller would
    // drop a task that still exists.
    expect(view.onClose).not.toHaveBeenCalled();
    expect(view.onTaskDeleted).not.toHaveBeenCalled();
  });
});

describe('panel', () => {
  // `onClose` is a mock that leaves `visible` true, so the drawer stays open after the first close
  // and the backdrop can be tried on the same render.
  it('closes by its button and by a click on the transparent backdrop', async () => {
    const view = await openOn(people.specialist, unassigned);
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(view.onClose).toHaveBeenCalledTimes(1);
    const mask = document.querySelector<HTMLElement>('.ant-drawer-mask')!;
    expect(mask.style.background).toBe('transparent');
    // This is a native click, not one from `userEvent`, so `act` is used to let React finish its
    // updates before the count is checked.
    await act(async () => mask.click());
    expect(view.onClose).toHaveBeenCalledTimes(2);
  });
});
