/*
 * Runs the panel and the creation hook against a local service that logs requests and can script,
 * hold or fail answers. The panel tests type a description, click and check what is shown or
 * handed to a mock `onAddTasks`, so they create no tasks. The hook tests call `create` directly
 * with a one-column project and a mock `reload`, then read the bodies sent to `/tasks`. A scripted
 * answer, hold or failure has to be in place before the request that is meant to meet it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { aiScript } from '../../../local-service/src/routes/ai';
import type { TaskAnalysis } from '../../lib/records';
import { installLocalService, signInAs } from '../../test/localService';
import { AppWrapper } from '../../test/render';
import { AiTaskAssistant } from './AiTaskAssistant';
import { useCreateAiTasks } from './useCreateAiTasks';

const service = installLocalService();
const wrapper = AppWrapper;

const analysis: TaskAnalysis = {
  summary: '拆为两项',
  subtasks: [
    { title: '前端页面', duration: 2 },
    { title: '后端接口', duration: 3, status: 'done' },
  ],
  suggestedAssignee: '张伟',
};

/**
 * Keeps the log's order, so the tests can check the sequence of requests as well as their number
 * and bodies.
 */
const calls = (method: string, path: string) =>
  service()
    .requestLog()
    .filter((entry) => entry.method === method && entry.path === path);

/**
 * `adding` is left at its default of false, so "一键创建" is enabled. `box` stays valid after the
 * panel clears, because the same textarea is re-rendered with an empty value.
 */
function renderPanel() {
  const onAddTasks = vi.fn();
  render(<AiTaskAssistant onAddTasks={onAddTasks} />, { wrapper });
  return { onAddTasks, user: userEvent.setup(), box: screen.getByLabelText('任务描述') };
}
const analyse = () => screen.getByRole('button', { name: /智能拆解任务/ });

beforeEach(() => signInAs('pm1'));

describe('AiTaskAssistant', () => {
  it('does nothing while empty, sends blanks as typed, and shows the result', async () => {
    const { user, box } = renderPanel();
    await user.click(analyse());
    expect(calls('POST', '/ai/analyze')).toHaveLength(0);
    // Scripted only after the click on the empty box, which has to send nothing and so cannot use
    // up this answer.
    aiScript(service()).analyze({ body: analysis });
    await user.type(box, '  ');
    await user.click(analyse());
    expect(await screen.findByText('分析结果：')).toBeInTheDocument();
    expect(calls('POST', '/ai/analyze').map((entry) => entry.body)).toEqual([{ content: '  ' }]);
    expect(screen.getByText('前端页面 (预计 2 天)')).toBeInTheDocument();
    expect(screen.getByText('后端接口 (预计 3 天)')).toBeInTheDocument();
    expect(screen.getByText('建议指派: 张伟')).toBeInTheDocument();
  });

  it('shows the service’s own breakdown of a description', async () => {
    const { user, box } = renderPanel();
    // No answer is scripted here, so the service makes its own: one item per sentence. The day
    // counts are its choice and are matched only as digits.
    await user.type(box, '拍摄花絮。剪辑预告。');
    await user.click(analyse());
    expect(await screen.findByText('分析结果：')).toBeInTheDocument();
    expect(screen.getByText(/^拍摄花絮 \(预计 \d+ 天\)$/)).toBeInTheDocument();
    expect(screen.getByText(/^剪辑预告 \(预计 \d+ 天\)$/)).toBeInTheDocument();
  });

  it('keeps the shown result when a later analysis fails', async () => {
    const { user, box } = renderPanel();
    // The two answers are used in order: the first click gets the analysis, the second gets the
    // 500.
    aiScript(service()).analyze({ body: analysis }, { status: 500 });
    await user.type(box, '登录页');
    await user.click(analyse());
    await screen.findByText('拆为两项');
    await user.click(analyse());
    expect(await screen.findByText('AI 分析失败')).toBeInTheDocument();
    expect(screen.getByText('拆为两项')).toBeInTheDocument();
  });

  it('"一键创建" hands the items over, even none, and clears the panel at once', async () => {
    const { user, box, onAddTasks } = renderPanel();
    aiScript(service()).analyze({ body: { summary: '无', subtasks: [] } });
    await user.type(box, 'x');
    await user.click(analyse());
    await user.click(await screen.findByRole('button', { name: /一键创建/ }));
    // An empty array is truthy, so it passes the panel's check for a missing list and is still
    // handed over.
    expect(onAddTasks).toHaveBeenCalledWith([]);
    expect(await screen.findByText('已应用 AI 建议的任务')).toBeInTheDocument();
    expect(screen.queryByText('分析结果：')).not.toBeInTheDocument();
    expect(box).toHaveValue('');
  });

  it('"一键创建" does nothing for a result without a usable subtasks list', async () => {
    const { user, box, onAddTasks } = renderPanel();
    // `subtasks` is text instead of a list. Nothing may be handed over, and the summary and the
    // typed text have to stay, since the panel clears only after a handover.
    aiScript(service()).analyze({ body: { summary: '无从拆解', subtasks: '前端页面' } });
    await user.type(box, 'x');
    await user.click(analyse());
    await user.click(await screen.findByRole('button', { name: /一键创建/ }));
    expect(onAddTasks).not.toHaveBeenCalled();
    expect(screen.getByText('无从拆解')).toBeInTheDocument();
    expect(box).toHaveValue('x');
    expect(screen.queryByText('已应用 AI 建议的任务')).not.toBeInTheDocument();
  });
});

describe('useCreateAiTasks', () => {
  const project = { id: 'p-1001', columns: [{ id: 'c-1101', title: '待拍摄' }] };
  const creates = () => calls('POST', '/tasks');

  afterEach(() => vi.restoreAllMocks());

  it('creates the items one after another from an allow-list, then reloads', async () => {
    const reload = vi.fn(() => Promise.resolve());
    // Holds back the answer to the first create, which leaves time to see whether a second request
    // is sent too early.
    const first = service().hold({ method: 'POST', path: '/tasks' });
    const { result } = renderHook(() => useCreateAiTasks(project, reload), { wrapper });
    let done!: Promise<unknown>;
    // The promise is stored, not returned or awaited: it cannot settle while the first request is
    // held, so waiting for it here would hang the test.
    act(() => {
      done = result.current.create(analysis.subtasks!);
    });
    await act(() => first.arrived);
    // The second is sent only once the first has come back.
    expect(creates()).toHaveLength(1);
    await act(async () => {
      first.release();
      await done;
    });
    // The second item came with `status: 'done'`, which must not appear in its body. The project
    // id and the id of the first column are added to both.
    expect(creates().map((entry) => entry.body)).toEqual([
      { title: '前端页面', duration: 2, projectId: 'p-1001', columnId: 'c-1101' },
      { title: '后端接口', duration: 3, projectId: 'p-1001', columnId: 'c-1101' },
    ]);
    expect(await screen.findByText('成功创建 2 个任务')).toBeInTheDocument();
    expect(reload).toHaveBeenCalledTimes(1);
    const titles = service().store.tasks.map((task) => task.title);
    expect(titles).toEqual(expect.arrayContaining(['前端页面', '后端接口']));
  });

  it('stops at the first failure without a reload', async () => {
    const reload = vi.fn(() => Promise.resolve());
    const first = service().hold({ method: 'POST', path: '/tasks' });
    const items = [{ title: 'a' }, { title: 'b' }, { title: 'c' }];
    const { result } = renderHook(() => useCreateAiTasks(project, reload), { wrapper });
    let done!: Promise<unknown>;
    act(() => {
      done = result.current.create(items);
    });
    await act(() => first.arrived);
    // Set only once the request for 'a' has arrived, so that the failure meets 'b'.
    service().failNext({ method: 'POST', path: '/tasks', status: 500 });
    await act(async () => {
      first.release();
      await done;
    });
    expect(await screen.findByText('创建任务失败')).toBeInTheDocument();
    // Two entries for three items: 'a' got its normal answer, 'b' failed with 500, and 'c' was
    // never sent.
    expect(creates().map((entry) => [entry.body, entry.status])).toEqual([
      [{ title: 'a', projectId: 'p-1001', columnId: 'c-1101' }, expect.any(Number)],
      [{ title: 'b', projectId: 'p-1001', columnId: 'c-1101' }, 500],
    ]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reports 0 and reloads for an empty list', async () => {
    const reload = vi.fn(() => Promise.resolve());
    const { result } = renderHook(() => useCreateAiTasks(project, reload), { wrapper });
    // With no items the loop sends nothing, yet the run still counts as a success, so the message
    // and the reload follow.
    await act(() => result.current.create([]));
    await waitFor(() => expect(screen.getByText('成功创建 0 个任务')).toBeInTheDocument());
    expect(reload).toHaveBeenCalled();
    expect(creates()).toHaveLength(0);
  });
});
