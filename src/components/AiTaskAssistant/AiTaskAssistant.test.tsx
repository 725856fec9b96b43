import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppWrapper } from '../../test/render';
import type { TaskAnalysis } from '../../lib/records';
import { AiTaskAssistant } from './AiTaskAssistant';
import { useCreateAiTasks } from './useCreateAiTasks';

vi.mock('../../api', () => ({ apiClient: { analyzeTask: vi.fn(), createTask: vi.fn() } }));
const { apiClient } = await import('../../api');
const api = vi.mocked(apiClient);

const wrapper = AppWrapper;

const analysis: TaskAnalysis = {
  summary: '拆为两项',
  subtasks: [
    { title: '前端页面', duration: 2 },
    { title: '后端接口', duration: 3, status: 'done' },
  ],
  suggestedAssignee: '张伟',
};

function renderPanel() {
  const onAddTasks = vi.fn();
  render(<AiTaskAssistant onAddTasks={onAddTasks} />, { wrapper });
  return { onAddTasks, user: userEvent.setup(), box: screen.getByLabelText('任务描述') };
}
const analyse = () => screen.getByRole('button', { name: /智能拆解任务/ });

beforeEach(() => {
  api.analyzeTask.mockReset();
  api.createTask.mockReset();
});

describe('AiTaskAssistant', () => {
  it('does nothing while empty, sends blanks as typed, and shows the result', async () => {
    const { user, box } = renderPanel();
    await user.click(analyse());
    expect(api.analyzeTask).not.toHaveBeenCalled();
    api.analyzeTask.mockResolvedValue(analysis);
    await user.type(box, '  ');
    await user.click(analyse());
    expect(api.analyzeTask).toHaveBeenCalledWith('  ');
    expect(await screen.findByText('分析结果：')).toBeInTheDocument();
    expect(screen.getByText('前端页面 (预计 2 天)')).toBeInTheDocument();
    expect(screen.getByText('后端接口 (预计 3 天)')).toBeInTheDocument();
    expect(screen.getByText('建议指派: 张伟')).toBeInTheDocument();
  });

  it('keeps the shown result when a later analysis fails', async () => {
    const { user, box } = renderPanel();
    api.analyzeTask.mockResolvedValueOnce(analysis).mockRejectedValueOnce(new Error('down'));
    await user.type(box, '登录页');
    await user.click(analyse());
    await screen.findByText('拆为两项');
    await user.click(analyse());
    expect(await screen.findByText('AI 分析失败')).toBeInTheDocument();
    expect(screen.getByText('拆为两项')).toBeInTheDocument();
  });

  it('"一键创建" hands the items over, even none, and clears the panel at once', async () => {
    const { user, box, onAddTasks } = renderPanel();
    api.analyzeTask.mockResolvedValue({ summary: '无', subtasks: [] });
    await user.type(box, 'x');
    await user.click(analyse());
    await user.click(await screen.findByRole('button', { name: /一键创建/ }));
    expect(onAddTasks).toHaveBeenCalledWith([]);
    expect(await screen.findByText('已应用 AI 建议的任务')).toBeInTheDocument();
    expect(screen.queryByText('分析结果：')).not.toBeInTheDocument();
    expect(box).toHaveValue('');
  });
});

describe('useCreateAiTasks', () => {
  const project = { id: 'p-1', columns: [{ id: 'c-1', title: '待拍摄' }] };

  it('creates the items one after another from an allow-list, then reloads', async () => {
    const reload = vi.fn(() => Promise.resolve());
    const order: string[] = [];
    api.createTask.mockImplementation(async (body) => {
      order.push(`start ${body.title}`);
      await new Promise((r) => setTimeout(r, 5));
      order.push(`end ${body.title}`);
    });
    const { result } = renderHook(() => useCreateAiTasks(project, reload), { wrapper });
    await act(() => result.current(analysis.subtasks!));
    expect(order).toEqual(['start 前端页面', 'end 前端页面', 'start 后端接口', 'end 后端接口']);
    expect(api.createTask.mock.calls[1][0]).toEqual({
      title: '后端接口',
      duration: 3,
      projectId: 'p-1',
      columnId: 'c-1',
    });
    expect(await screen.findByText('成功创建 2 个任务')).toBeInTheDocument();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stops at the first failure without a reload', async () => {
    const reload = vi.fn(() => Promise.resolve());
    api.createTask.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('x'));
    const items = [{ title: 'a' }, { title: 'b' }, { title: 'c' }];
    const { result } = renderHook(() => useCreateAiTasks(project, reload), { wrapper });
    await act(() => result.current(items));
    expect(await screen.findByText('创建任务失败')).toBeInTheDocument();
    expect(api.createTask).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reports 0 and reloads for an empty list', async () => {
    const reload = vi.fn(() => Promise.resolve());
    const { result } = renderHook(() => useCreateAiTasks(project, reload), { wrapper });
    await act(() => result.current([]));
    await waitFor(() => expect(screen.getByText('成功创建 0 个任务')).toBeInTheDocument());
    expect(reload).toHaveBeenCalled();
  });
});
