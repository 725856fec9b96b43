// The drawer runs under StrictMode here (see renderDrawer): effects mount, unmount and mount again, which
// is where epoch mistakes show.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../api';
import type { Task } from '../../lib/records';
import {
  deferred,
  findHeaderButton,
  headerActions,
  httpFailure,
  makeTask,
  people,
  region,
  renderDrawer,
  serveTasks,
  signInAs,
  readInlineStylesOnly,
  type Deferred,
} from './drawer.testkit';

readInlineStylesOnly();

afterEach(() => {
  // Puts the spied apiClient methods back, so a reply held in one test cannot answer a call in the
  // next.
  vi.restoreAllMocks();
});

/** Holds every getTask reply until the test settles it, per task id. */
function holdTaskReplies() {
  // A list per id, because the same task can be requested more than once before it is settled, as
  // StrictMode's repeated effects do.
  const pending = new Map<string, Deferred<Task>[]>();
  const spy = vi.spyOn(apiClient, 'getTask').mockImplementation((id) => {
    const reply = deferred<Task>();
    pending.set(String(id), [...(pending.get(String(id)) ?? []), reply]);
    return reply.promise;
  });
  // Answers the requests waiting for one id with the same outcome, inside act so that the
  // resulting renders are done when it returns. An id with nothing waiting is a no-op, and a
  // request made afterwards needs another settle.
  const settle = async (id: string, outcome: { task: Task } | { error: unknown }) => {
    await act(async () => {
      for (const reply of pending.get(id) ?? []) {
        // Each request gets its own copy, so a change made to one loaded task cannot reach another
        // reply or the shared fixture.
        if ('task' in outcome) reply.resolve(structuredClone(outcome.task));
        else reply.reject(outcome.error);
      }
      // No await separates the loop from this delete, so a reload set off by these replies
      // registers after it and is not thrown away unanswered.
      pending.delete(id);
    });
  };
  return { spy, settle };
}

/**
 * Lets queued promise callbacks and the state updates they cause run. Tests call it before
 * asserting that something is absent, since an unhandled reply would make such a check pass for
 * the wrong reason.
 */
const flush = () => act(async () => {});

describe('switching task while a load is pending', () => {
  const first = makeTask({ id: 't-1', title: '旧任务' });
  const second = makeTask({ id: 't-2', title: '新任务' });

  it.each([
    ['arrives last', ['t-2', 't-1']],
    ['arrives first', ['t-1', 't-2']],
  ])('never shows the old task when its reply %s', async (_name, order) => {
    signInAs(people.specialist);
    const replies = holdTaskReplies();
    const view = renderDrawer({ taskId: 't-1' });
    view.update({ taskId: 't-2' });

    // The old title is checked after each reply, not just at the end. In the order t-1, t-2 the
    // first pass looks while the new task is still loading, which would catch an old task that
    // appears briefly and is then replaced.
    for (const id of order) {
      await replies.settle(id, { task: id === 't-1' ? first : second });
      expect(screen.queryByText('旧任务')).not.toBeInTheDocument();
    }
    expect(screen.getByRole('heading', { name: '新任务' })).toBeInTheDocument();
    expect(replies.spy.mock.calls.map(([id]) => id)).toContain('t-2');
  });

  it('drops the old load failure without a toast', async () => {
    signInAs(people.specialist);
    const replies = holdTaskReplies();
    const view = renderDrawer({ taskId: 't-1' });
    view.update({ taskId: 't-2' });
    await replies.settle('t-2', { task: second });
    // The failure comes once the new task is on screen. It carries a server message, so both that
    // text and the drawer's general one are ruled out below.
    await replies.settle('t-1', { error: httpFailure(500, { message: '服务器错误' }) });
    await flush();
    expect(screen.queryByText('获取任务详情失败')).not.toBeInTheDocument();
    expect(screen.queryByText('服务器错误')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '新任务' })).toBeInTheDocument();
  });

  it('reports a failed load of the task in view, keeping what it showed', async () => {
    signInAs(people.specialist);
    const replies = holdTaskReplies();
    renderDrawer({ taskId: 't-1' });
    await replies.settle('t-1', { error: httpFailure(500, {}) });
    expect(await screen.findByText('获取任务详情失败')).toBeInTheDocument();
  });
});

describe('closing while a claim is pending', () => {
  const open = makeTask({ id: 't-1', title: '待领取', status: 'todo', assignees: [] });

  // Each row gives a way to settle the held claim and the toast that outcome would raise in a
  // drawer still open.
  it.each([
    ['succeeds', (claim: Deferred<unknown>) => claim.resolve({}), '任务领取成功，已流转至“进行中”'],
    ['is refused', (claim: Deferred<unknown>) => claim.reject(httpFailure(409)), '任务已被其他同事抢走'],
  ])('stays silent when the claim %s after closing, and reopens ready', async (_name, finish, text) => {
    signInAs(people.specialist);
    const user = userEvent.setup();
    serveTasks({ 't-1': open });
    const claim = deferred<unknown>();
    const claimSpy = vi.spyOn(apiClient, 'claimTask').mockReturnValueOnce(claim.promise);
    const view = renderDrawer();

    await user.click(await findHeaderButton('领取任务'));
    // Closing must happen with the claim under way, so the loading state is awaited first. The
    // name is a pattern because the loading icon adds its own label to the button's.
    await waitFor(() =>
      expect(headerActions().getByRole('button', { name: /领取任务/ })).toHaveClass('ant-btn-loading'),
    );
    view.update({ visible: false });
    // The claim settles while the drawer is closed; act lets its handlers finish before the
    // silence is checked.
    await act(async () => finish(claim));
    await flush();

    expect(screen.queryByText(text)).not.toBeInTheDocument();
    expect(view.onTaskUpdated).not.toHaveBeenCalled();

    view.update({ visible: true });
    const button = await findHeaderButton('领取任务');
    expect(button).not.toHaveClass('ant-btn-loading');
    // The first queued result was used up by the held claim, so this one answers the second press.
    // A second call proves that no in-flight lock outlived the close, which the missing loading
    // class alone would not show.
    claimSpy.mockResolvedValueOnce({});
    await user.click(button);
    await waitFor(() => expect(claimSpy).toHaveBeenCalledTimes(2));
  });

  it('frees the claim for the next task when the drawer switches to it', async () => {
    signInAs(people.specialist);
    const user = userEvent.setup();
    serveTasks({ 't-1': open, 't-2': { ...open, id: 't-2', title: '另一个' } });
    const claim = deferred<unknown>();
    vi.spyOn(apiClient, 'claimTask').mockReturnValueOnce(claim.promise);
    const view = renderDrawer();
    await user.click(await findHeaderButton('领取任务'));

    // The claim for t-1 is still unanswered here, so the button found for t-2 must not inherit its
    // loading state.
    view.update({ taskId: 't-2' });
    await screen.findByRole('heading', { name: '另一个' });
    expect(headerActions().getByRole('button', { name: '领取任务' })).not.toHaveClass('ant-btn-loading');
    await act(async () => claim.resolve({}));
    await flush();
    expect(screen.queryByText('任务领取成功，已流转至“进行中”')).not.toBeInTheDocument();
    expect(view.onTaskUpdated).not.toHaveBeenCalled();
  });

  it('sends one claim for a double press', async () => {
    signInAs(people.specialist);
    const user = userEvent.setup();
    serveTasks({ 't-1': open });
    const claim = deferred<unknown>();
    // Every call gets the same pending promise, so a surplus claim would be counted by the spy
    // rather than reach the real client.
    const claimSpy = vi.spyOn(apiClient, 'claimTask').mockReturnValue(claim.promise);
    renderDrawer();
    const button = await findHeaderButton('领取任务');
    // Three presses in all, each made before the claim is answered, must add up to one call.
    await user.dblClick(button);
    await user.click(button);
    expect(claimSpy).toHaveBeenCalledTimes(1);
    await act(async () => claim.resolve({}));
  });
});

describe('closing while an extension is pending', () => {
  it('drops its toasts and notice, and reopens with the controls enabled', async () => {
    signInAs(people.admin);
    const user = userEvent.setup();
    serveTasks({ 't-1': makeTask({ status: 'in_progress' }) });
    const extension = deferred<{ scheduleWarning?: { details?: string } }>();
    const extendSpy = vi.spyOn(apiClient, 'extendTask').mockReturnValueOnce(extension.promise);
    const view = renderDrawer();

    await screen.findByRole('heading', { name: '第一期粗剪' });
    const info = region('任务信息');
    await user.click(info.getByRole('button', { name: '+3 天' }));
    expect(info.getByRole('button', { name: '+7 天' })).toBeDisabled();
    // Pressed while the 3-day extension is pending, so it must send nothing: the count below stays
    // at 1.
    await user.click(info.getByRole('button', { name: /自定义延期/ }));
    expect(extendSpy).toHaveBeenCalledTimes(1);

    view.update({ visible: false });
    // The reply carries a schedule warning, so an open drawer would have both a success toast and
    // a conflict notice to show; neither may appear after closing.
    await act(async () => extension.resolve({ scheduleWarning: { details: '与其他任务冲突' } }));
    await flush();
    expect(screen.queryByText('任务已延期 3 天')).not.toBeInTheDocument();
    expect(screen.queryByText('与其他任务冲突')).not.toBeInTheDocument();
    expect(view.onTaskUpdated).not.toHaveBeenCalled();

    view.update({ visible: true });
    await screen.findByRole('heading', { name: '第一期粗剪' });
    // The section is looked up again because the nodes found before closing may no longer be the
    // ones on screen.
    expect(region('任务信息').getByRole('button', { name: '+7 天' })).toBeEnabled();
    expect(region('任务信息').getByRole('spinbutton', { name: '自定义延期天数' })).toHaveValue('1');
  });
});
