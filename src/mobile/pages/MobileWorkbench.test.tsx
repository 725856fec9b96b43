/*
 * Runs the mobile workbench against a local service with a fixed date and a fixed set of tasks and
 * notifications. The tests follow the page from its loading card to the counters, recent tasks and
 * shortcuts, then through the empty and failed states and a reply that outlives the page. Each
 * test starts from the same records and may replace them or arrange a failure, which must happen
 * before show() because rendering starts the requests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClient } from '../../api';
import { installLocalService } from '../../test/localService';
import {
  currentLocation,
  renderPage,
  serveNotifications,
  serveTasks,
  signInWithRecord,
  USER1_ID,
  type TaskFixture,
} from '../test/helpers';
import MobileWorkbench from './MobileWorkbench';

const service = installLocalService();
/**
 * Uses the title as the id too, so a task's path can be told from its title. The given fields come
 * last and override the defaults.
 */
const mine = (id: string, fields: Partial<TaskFixture>): TaskFixture => ({
  id,
  title: id,
  assignees: [{ id: USER1_ID }],
  ...fields,
});

/**
 * Against 1 May 2024, two own tasks carry today's date, the done one by its end and 混音 by its
 * start. 调色 is the one in progress and, ending on 28 April, the one overdue. The colleague's task
 * is in progress as well, so counting it would raise that counter to 2.
 */
const TASKS: TaskFixture[] = [
  mine('已完成的今日任务', { status: 'done', endDate: '2024-05-01' }),
  mine('调色', { status: 'in_progress', endDate: '2024-04-28', projectId: 'p-doc' }),
  mine('混音', { status: 'todo', startDate: '2024-05-01' }),
  mine('审片', { status: 'review' }),
  mine('第四个未完成', { status: 'todo' }),
  { id: 'others', title: '别人的任务', status: 'in_progress', assignees: [{ id: 'u-1008' }] },
];

const counter = (label: string) =>
  within(screen.getByRole('group', { name: '工作摘要' }))
    .getByText(label)
    .closest('.m-counter')?.textContent;

/**
 * Reads the request log anew on each call, so a result reflects the requests made up to then.
 */
const calls = (path: string) =>
  service()
    .requestLog()
    .filter((entry) => entry.method === 'GET' && entry.path === path);

function show() {
  return renderPage('/m/workbench', '/m/workbench', <MobileWorkbench />);
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the polling of findBy and waitFor depends
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // At this moment it is still 23:30 on 30 April in UTC, so a day key taken in UTC would miss the
  // fixtures dated 2024-05-01.
  vi.setSystemTime(new Date('2024-05-01T07:30:00+08:00'));
  // The empty name makes the greeting fall through to the username.
  signInWithRecord(service(), 'user1', { id: USER1_ID, name: '', username: 'xiaoming' });
  serveTasks(service(), TASKS, [{ id: 'p-doc', name: '纪录片' }]);
  serveNotifications(service(), [
    { id: 'n-1', isRead: false },
    { id: 'n-2', isRead: true },
    { id: 'n-3' },
    { id: 'n-other', userId: 'u-1008' },
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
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
    // n-1 and n-3 count, the latter because serveNotifications fills in isRead as false. n-2 is
    // read and n-other belongs to another user.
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
    // The path holds the percent-encoded id 混音, which shows that an id outside ASCII survives the
    // way into the address.
    expect(currentLocation()).toBe('/m/tasks/%E6%B7%B7%E9%9F%B3');
  });

  it('offers the schedule and the hall as shortcuts', async () => {
    show();
    const shortcuts = within(await screen.findByRole('group', { name: '快捷入口' }));
    await userEvent.click(shortcuts.getByRole('button', { name: '公共任务' }));
    expect(currentLocation()).toBe('/m/tasks?mode=public');
  });

  it('shows the empty card without open own tasks', async () => {
    // The only task left is done, so there is a task of the user's own but no open one.
    serveTasks(service(), [TASKS[0]]);
    show();
    expect(await screen.findByRole('heading', { name: '暂无待处理任务' })).toBeInTheDocument();
  });

  it('hides everything behind the error card when the notifications fail, and retries both', async () => {
    // Fails a single request, so the retry further down gets a normal reply.
    service().failNext({ method: 'GET', path: '/notifications', status: 500, body: {} });
    show();
    expect(await screen.findByRole('heading', { name: '工作台暂时不可用' })).toBeInTheDocument();
    expect(screen.getByText('服务器返回错误（HTTP 500）')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '工作摘要' })).not.toBeInTheDocument();
    expect(screen.queryByText('最近任务')).not.toBeInTheDocument();
    // The page header stands outside the part that the error card replaces.
    expect(screen.getByText('今天的工作一目了然')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('group', { name: '工作摘要' })).toBeInTheDocument();
    // Only the notifications failed, yet the tasks are requested a second time, because both
    // belong to one load.
    expect(calls('/tasks/mobile')).toHaveLength(2);
  });

  // A rejection without words of its own is not a reply the service can give.
  it('falls back on its own failure text', async () => {
    vi.spyOn(apiClient, 'getNotifications').mockRejectedValueOnce(new Error(''));
    show();
    expect(await screen.findByText('工作台数据加载失败')).toBeInTheDocument();
  });

  it('drops a reply that comes after the page was left', async () => {
    const hold = service().hold({ method: 'GET', path: '/tasks/mobile' });
    const view = show();
    // Waits until the request has reached the service, so that the page is left with the reply
    // still outstanding.
    await act(() => hold.arrived);
    view.unmount();
    await act(async () => hold.release());
    await waitFor(() => expect(calls('/tasks/mobile')[0]?.status).toBe(200));
    expect(screen.queryByRole('group', { name: '工作摘要' })).not.toBeInTheDocument();
  });
});
