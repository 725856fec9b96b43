import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Task } from '../../lib/records';
import { installLocalService } from '../../test/localService';
import {
  currentLocation,
  employee,
  region,
  renderDashboard,
  requests,
  serveDashboard,
  signIn,
  TODAY,
} from './dashboard.testkit';

// Vitest hoists this call above the imports, so the factory fetches the fake with a dynamic import
// instead of relying on a top-level one.
vi.mock('../../components/TaskDetailDrawer/TaskDetailDrawer', async () => ({
  TaskDetailDrawer: (await import('./fakeTaskDrawer.testkit')).FakeTaskDrawer,
}));

const service = installLocalService();
const taskLoads = () => requests(service(), 'GET', '/tasks');
/**
 * The pattern allows exactly one segment after /tasks/, so /tasks/1 matches and a deeper path such
 * as /tasks/1/comments does not.
 */
const updates = () => requests(service(), 'PATCH', /^\/tasks\/[^/]+$/);

// Seven tasks of mine, matched by each rule, two of them done; and one of a colleague.
const mine: Task[] = [
  {
    id: 1,
    title: '素材整理',
    status: 'todo',
    projectName: '纪录片A',
    endDate: '2025-03-20',
    assigneeId: 'u-e',
  },
  { id: 2, title: '粗剪', status: 'done', assignee: '李四' },
  { id: 3, title: '配音', status: 'review', assignees: [{ id: 'u-e' }] },
  { id: 4, title: '字幕', status: 'in_progress', assignees: [{ username: '李四' }] },
  { id: 9, title: '别人的', status: 'todo', assignee: '王五' },
  { id: 5, title: '调色', status: 'done', assignee: 'u-e' },
  { id: 6, title: '混音', status: 'in_progress', assignees: [{ name: '李四' }] },
  { id: 7, title: '包装', status: 'todo', assigneeId: 'u-e' },
];

beforeEach(() => {
  // Fakes Date alone; the findBy queries need real timers to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  // These are defaults. A test may serve other records or sign in as someone else, as long as it
  // does so before rendering.
  serveDashboard(service(), { tasks: mine });
  signIn(service(), employee);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders and waits for the tasks to arrive. The 5 are the user's seven tasks less the done ones,
 * 2 and 5; task 9 belongs to a colleague.
 */
async function loaded() {
  renderDashboard();
  await screen.findByText('你有 5 个待办任务');
  await screen.findByText('素材整理');
}

describe('the employee dashboard', () => {
  it('welcomes the user and lists the first five of their tasks in order, done ones included', async () => {
    await loaded();
    expect(screen.getByRole('heading', { name: '欢迎回来，李四' })).toBeInTheDocument();
    // Tasks 4 and 6 are in progress. Task 3, in review, is not part of this count.
    expect(screen.getByRole('button', { name: '进行中的任务 2' })).toBeInTheDocument();
    expect(screen.getByText('已完成的任务 2')).toBeInTheDocument();

    // Of the user's tasks 1, 2, 3, 4, 5, 6 and 7 the first five appear. Task 9 is passed over
    // without using up a place, and 6 and 7 are cut off.
    const entries = within(region('我的待办任务')).getAllByRole('listitem');
    expect(entries.map((entry) => entry.querySelector('.dash-task-title')?.textContent)).toEqual([
      '素材整理',
      '粗剪',
      '配音',
      '字幕',
      '调色',
    ]);
    expect(within(entries[0]).getByText('纪录片A | 截止: 2025-03-20')).toBeInTheDocument();
    expect(within(entries[0]).getByRole('button', { name: '接取任务' })).toBeInTheDocument();
    expect(within(entries[1]).getByText('未关联项目 | 截止: 未设置')).toBeInTheDocument();
    expect(within(entries[1]).getByText('已完成')).toBeInTheDocument();
    // The review task wears the same 进行中 label as one in progress, although the count above leaves
    // it out.
    expect(within(entries[2]).getByText('进行中')).toBeInTheDocument();
  });

  it('shows only the projects that list the user as a member, each leading to its board', async () => {
    await loaded();
    const list = region('我参与的项目');
    expect(
      within(list)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['纪录片A']);
    await userEvent.click(within(list).getByRole('button', { name: '纪录片A' }));
    expect(currentLocation()).toBe('/project/p1');
  });

  it('leads to the personal schedule from the header and the count', async () => {
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: /快速进度更新/ }));
    expect(currentLocation()).toBe('/my-schedule');
  });

  it('greets a user without a name as 员工 and shows the empty texts', async () => {
    // Replaces the employee signed in by beforeEach with a user who has no name and takes part in
    // none of the served projects.
    signIn(service(), { id: 'u-z', role: 'intern' });
    serveDashboard(service(), { tasks: [] });
    renderDashboard();
    expect(await screen.findByText('暂无待办任务，好好休息吧 😊')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '欢迎回来，员工' })).toBeInTheDocument();
    expect(screen.getByText('你有 0 个待办任务')).toBeInTheDocument();
    expect(await screen.findByText('暂无参与项目')).toBeInTheDocument();
  });
});

describe('taking a task', () => {
  it('opens a task from its row, but not from its take button', async () => {
    await loaded();
    // Clicks the detail line rather than the title, to show that the row as a whole opens the
    // task.
    await userEvent.click(screen.getByText('纪录片A | 截止: 2025-03-20'));
    expect(screen.getByRole('dialog', { name: '任务详情' })).toHaveTextContent('任务 1');
    await userEvent.click(screen.getByRole('button', { name: '模拟关闭' }));

    // Held, so that the drawer's closing after a take cannot hide a click that opened it.
    const reply = service().hold({ method: 'PATCH', path: '/tasks/:id' });
    await userEvent.click(screen.getByRole('button', { name: '接取任务' }));
    // Once the request has arrived the click has been handled, so a drawer opened by it would
    // already be there for the check below.
    await act(() => reply.arrived);
    expect(updates()).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: '任务详情' })).not.toBeInTheDocument();
    await act(async () => reply.release());
    expect(await screen.findByText('任务接取成功，已流转至“进行中”')).toBeInTheDocument();
  });

  it('moves it to in progress, reports it, closes the drawer and reloads the tasks', async () => {
    await loaded();
    // Opens task 3 and then takes task 1, so the drawer that closes belongs to another task than
    // the one taken.
    await userEvent.click(screen.getByRole('button', { name: '配音' }));
    expect(screen.getByRole('dialog', { name: '任务详情' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '接取任务' }));

    expect(await screen.findByText('任务接取成功，已流转至“进行中”')).toBeInTheDocument();
    // Task 1 joins 4 and 6, making 3. The new count comes from the reloaded tasks.
    expect(await screen.findByRole('button', { name: '进行中的任务 3' })).toBeInTheDocument();
    expect(updates().map((entry) => [entry.path, entry.body, entry.status])).toEqual([
      ['/tasks/1', { status: 'in_progress' }, 200],
    ]);
    // One load for the first showing and one after the take.
    expect(taskLoads()).toHaveLength(2);
    expect(screen.queryByRole('dialog', { name: '任务详情' })).not.toBeInTheDocument();
  });

  it('reports a failed take and reloads nothing', async () => {
    // Has to be set before the click; it applies to the next matching PATCH and leaves the loads
    // alone.
    service().failNext({ method: 'PATCH', path: '/tasks/:id', status: 409 });
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: '接取任务' }));
    expect(await screen.findByText('接取失败')).toBeInTheDocument();
    expect(taskLoads()).toHaveLength(1);
  });
});

describe('failed loads', () => {
  it('keeps the projects when the tasks failed', async () => {
    // Queued before rendering, because the page requests its tasks as soon as it shows. A 403 has
    // its own wording about missing rights.
    service().failNext({ method: 'GET', path: '/tasks', status: 403 });
    renderDashboard();
    expect(await screen.findByText('当前账号无权查看任务')).toBeInTheDocument();
    expect(screen.getByText('任务信息暂不可用')).toBeInTheDocument();
    // With no tasks loaded the count is withheld, rather than shown as 0.
    expect(screen.queryByRole('button', { name: /进行中的任务/ })).not.toBeInTheDocument();
    expect(within(region('我参与的项目')).getByRole('button', { name: '纪录片A' })).toBeInTheDocument();
  });

  it('keeps the tasks when the projects failed, and retries the projects alone', async () => {
    service().failNext({ method: 'GET', path: '/projects', status: 500 });
    renderDashboard();
    const projectsRegion = region('我参与的项目');
    expect(await within(projectsRegion).findByText('项目加载失败')).toBeInTheDocument();
    expect(await screen.findByText('素材整理')).toBeInTheDocument();
    // The retry button is looked up inside the projects region, so it is the one that belongs to
    // the failed projects.
    await userEvent.click(within(projectsRegion).getByRole('button', { name: '重试' }));
    expect(await within(projectsRegion).findByRole('button', { name: '纪录片A' })).toBeInTheDocument();
    // Still the single load from the first showing: retrying the projects sends no new request for
    // the tasks.
    expect(taskLoads()).toHaveLength(1);
  });
});
