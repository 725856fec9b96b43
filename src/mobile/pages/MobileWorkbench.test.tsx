import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClient } from '../../api';
import type { Task } from '../../lib/records';
import { currentLocation, deferred, httpFailure, renderPage, storeUser } from '../test/helpers';
import MobileWorkbench from './MobileWorkbench';

vi.mock('../../api', () => ({
  apiClient: { getMobileTasks: vi.fn(), getNotifications: vi.fn() },
}));

const api = vi.mocked(apiClient);
const mine = (id: string, fields: Partial<Task>): Task => ({
  id,
  title: id,
  assignees: [{ id: 'u-7' }],
  ...fields,
});

const TASKS: Task[] = [
  mine('已完成的今日任务', { status: 'done', endDate: '2024-05-01' }),
  mine('调色', { status: 'in_progress', endDate: '2024-04-28', project: { name: '纪录片' } }),
  mine('混音', { status: 'todo', startDate: '2024-05-01' }),
  mine('审片', { status: 'review' }),
  mine('第四个未完成', { status: 'todo' }),
  { id: 'others', title: '别人的任务', status: 'in_progress', assignees: [{ id: 'u-9' }] },
];

const counter = (label: string) =>
  within(screen.getByRole('group', { name: '工作摘要' }))
    .getByText(label)
    .closest('.m-counter')?.textContent;

function show() {
  return renderPage('/m/workbench', '/m/workbench', <MobileWorkbench />);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-01T07:30:00+08:00'));
  storeUser({ id: 'u-7', name: '', username: 'xiaoming' });
  api.getMobileTasks.mockResolvedValue(TASKS);
  api.getNotifications.mockResolvedValue([{ id: 1, isRead: false }, { id: 2, isRead: true }, { id: 3 }]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('MobileWorkbench', () => {
  it('greets the user and counts only the own tasks', async () => {
    show();
    expect(screen.getByText('你好，xiaoming')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '正在整理工作台' })).toBeInTheDocument();
    await screen.findByRole('group', { name: '工作摘要' });
    expect(counter('今日')).toBe('今日2');
    expect(counter('进行中')).toBe('进行中1');
    expect(counter('逾期')).toBe('逾期1');
    expect(counter('未读')).toBe('未读2');
  });

  it('lists the first three open tasks in the service’s order and opens them', async () => {
    show();
    const entries = await screen.findAllByRole('button', { name: /调色|混音|审片|第四个|已完成/ });
    expect(entries.map((entry) => entry.querySelector('.m-entry-title')?.textContent)).toEqual([
      '调色',
      '混音',
      '审片',
    ]);
    expect(within(entries[0]).getByText('纪录片')).toBeInTheDocument();
    expect(within(entries[1]).getByText('未绑定项目')).toBeInTheDocument();
    await userEvent.click(entries[1]);
    expect(currentLocation()).toBe('/m/tasks/%E6%B7%B7%E9%9F%B3');
  });

  it('offers the schedule and the hall as shortcuts', async () => {
    show();
    const shortcuts = within(await screen.findByRole('group', { name: '快捷入口' }));
    await userEvent.click(shortcuts.getByRole('button', { name: '公共任务' }));
    expect(currentLocation()).toBe('/m/tasks?mode=public');
  });

  it('shows the empty card without open own tasks', async () => {
    api.getMobileTasks.mockResolvedValue([TASKS[0]]);
    show();
    expect(await screen.findByRole('heading', { name: '暂无待处理任务' })).toBeInTheDocument();
  });

  it('hides everything behind the error card when the notifications fail, and retries both', async () => {
    api.getNotifications.mockRejectedValueOnce(httpFailure(500, {}, ''));
    show();
    expect(await screen.findByRole('heading', { name: '工作台暂时不可用' })).toBeInTheDocument();
    expect(screen.getByText('工作台数据加载失败')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '工作摘要' })).not.toBeInTheDocument();
    expect(screen.queryByText('最近任务')).not.toBeInTheDocument();
    expect(screen.getByText('今天的工作一目了然')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('group', { name: '工作摘要' })).toBeInTheDocument();
    expect(api.getMobileTasks).toHaveBeenCalledTimes(2);
  });

  it('drops a reply that comes after the page was left', async () => {
    const tasks = deferred<Task[]>();
    api.getMobileTasks.mockReturnValue(tasks.promise);
    const view = show();
    view.unmount();
    await act(async () => tasks.resolve(TASKS));
    expect(screen.queryByRole('group', { name: '工作摘要' })).not.toBeInTheDocument();
  });
});
