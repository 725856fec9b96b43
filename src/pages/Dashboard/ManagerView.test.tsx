/*
 * Tests the manager dashboard from the outside: each test renders the page against a local
 * service, acts as a user would, and checks the visible text, the route or the requests the
 * service recorded. The setup before each test fixes the date, serves the default data and signs
 * in a manager; a test that needs other data or another role overrides this before it renders.
 * Failures are queued on the service beforehand and hit the next matching request. Request counts
 * include the first load, so one reload makes two.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Task } from '../../lib/records';
import { installLocalService } from '../../test/localService';
import {
  currentLocation,
  manager,
  region,
  renderDashboard,
  requests,
  serveDashboard,
  signIn,
  tasks,
  TODAY,
} from './dashboard.testkit';

// vi.mock is hoisted above the imports, so the factory loads the fake with a dynamic import
// instead of using a top-level one. The tests press the fake's buttons to play a change, a
// deletion and a close.
vi.mock('../../components/TaskDetailDrawer/TaskDetailDrawer', async () => ({
  TaskDetailDrawer: (await import('./fakeTaskDrawer.testkit')).FakeTaskDrawer,
}));

/**
 * A getter, not the service itself, so it is called again at each use.
 */
const service = installLocalService();
const taskLoads = () => requests(service(), 'GET', '/tasks');
const projectLoads = () => requests(service(), 'GET', '/projects');
/**
 * Matches one path segment after /tasks/, such as /tasks/t2, but neither /tasks nor a deeper path.
 */
const updates = () => requests(service(), 'PATCH', /^\/tasks\/[^/]+$/);

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the polling in findBy and waitFor depends
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  // These are defaults: a later serveDashboard or signIn in a test takes their place, provided it
  // comes before the render.
  serveDashboard(service());
  signIn(service(), manager);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waiting for the subtitle with both numbers means projects and tasks have both arrived, so tests
 * can use getBy queries straight afterwards.
 */
async function loaded() {
  renderDashboard();
  await screen.findByText('当前范围：3 个项目 · 2 项待处理');
}

describe('the manager dashboard', () => {
  it('shows the scope, the cards, the queue, the radar and the week from the loaded data', async () => {
    renderDashboard();
    expect(screen.getByRole('heading', { name: '今日管理重点' })).toBeInTheDocument();
    expect(screen.getByText('正在读取当前可见范围…')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: '工作台加载中' })).toBeInTheDocument();
    // One dash for each metric card while loading.
    expect(screen.getAllByText('—')).toHaveLength(4);

    await screen.findByText('当前范围：3 个项目 · 2 项待处理');
    expect(screen.queryByRole('status', { name: '工作台加载中' })).not.toBeInTheDocument();
    // Checks two things at once: the tasks were requested exactly once, and without query
    // parameters.
    expect(taskLoads().map((entry) => entry.query)).toEqual([{}]);

    // Reads the element right after each label, so the label and value of a card must stay
    // adjacent siblings.
    const cards = ['逾期', '待审核', '排期待检查', '近期交付'].map(
      (label) => screen.getByText(label, { selector: '.dash-metric-label' }).nextSibling?.textContent,
    );
    expect(cards).toEqual(['1', '1', '0', '0']);

    const queue = within(region('需要我处理')).getAllByRole('listitem');
    // textContent joins the parts of an entry without separators, so project name, title, person
    // and button label run together here. The array also fixes the order.
    expect(queue.map((entry) => entry.textContent)).toEqual([
      '纪录片A逾期粗剪第一版 · 责任人：李四处理 1 个逾期任务',
      '综艺B需要处理外拍 · 责任人：未分配派发 1 个任务',
    ]);

    const radar = within(region('项目雷达')).getAllByRole('button');
    expect(radar.map((entry) => entry.textContent)).toEqual([
      '纪录片Aactive · 处理 1 个逾期任务',
      '综艺B未设置状态 · 派发 1 个任务',
    ]);

    const week = region('本周人员排程');
    await userEvent.click(within(week).getByRole('button', { name: '调色' }));
    expect(currentLocation()).toBe('/schedule');
  });

  // The fake drawer's change and deletion each have to cause a reload.
  it('opens the task of an overdue entry in the drawer on the left, and reloads the tasks on its changes', async () => {
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: '处理 1 个逾期任务' }));
    const drawer = screen.getByRole('dialog', { name: '任务详情' });
    expect(drawer).toHaveTextContent('任务 t1');
    expect(drawer).toHaveAttribute('data-placement', 'left');

    await userEvent.click(within(drawer).getByRole('button', { name: '模拟修改' }));
    await userEvent.click(within(drawer).getByRole('button', { name: '模拟删除' }));
    // Three loads: the first one, one after the change and one after the deletion.
    await waitFor(() => expect(taskLoads()).toHaveLength(3));
    await userEvent.click(within(drawer).getByRole('button', { name: '模拟关闭' }));
    expect(screen.queryByRole('dialog', { name: '任务详情' })).not.toBeInTheDocument();
  });

  // Two tasks in review are grouped into one entry whose label counts both; pressing it must open
  // r1, the first of them.
  it('opens the first task in review from a review entry', async () => {
    serveDashboard(service(), {
      tasks: [
        { id: 'r1', title: '审一', projectId: 'p1', status: 'review', assignee: '李四' },
        { id: 'r2', title: '审二', projectId: 'p1', status: 'review', assignee: '李四' },
      ],
    });
    renderDashboard();
    // Waits up to 4 seconds instead of the library's default of one.
    await userEvent.click(await screen.findByRole('button', { name: '审核 2 个任务' }, { timeout: 4000 }));
    expect(screen.getByRole('dialog', { name: '任务详情' })).toHaveTextContent('任务 r1');
  });

  // An overdue entry opens its task in the drawer, but a dispatch entry must change the route to
  // the project instead.
  it('opens the project of a dispatch entry although the entry names a task', async () => {
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: '派发 1 个任务' }));
    expect(currentLocation()).toBe('/project/p2');
  });

  it('sends the new-project button to the wizard entry', async () => {
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: /新建项目/ }));
    expect(currentLocation()).toBe('/projects?create=1');
  });

  // Signs in again with the same user and only the role changed, so a difference in the page comes
  // from the role.
  it('gives a team leader no new-project button and leaves out projects he only leads by name', async () => {
    signIn(service(), { ...manager, role: 'team_leader' });
    await loaded();
    expect(screen.queryByRole('button', { name: /新建项目/ })).not.toBeInTheDocument();
    expect(screen.queryByText('广告C')).not.toBeInTheDocument();
  });

  // An empty task list is a successful load: the subtitle says 0 pending and the panels show their
  // empty texts, not the unavailable ones.
  it('shows the empty texts when nothing needs action', async () => {
    serveDashboard(service(), { tasks: [] });
    renderDashboard();
    await screen.findByText('当前范围：3 个项目 · 0 项待处理');
    expect(screen.getByText('当前没有需要处理的风险')).toBeInTheDocument();
    expect(screen.getByText('暂无需要关注的项目')).toBeInTheDocument();
    expect(screen.getByText('暂无本周已排任务，请前往项目排期查看。')).toBeInTheDocument();
  });
});

describe('failed loads', () => {
  // With the projects loaded and the tasks failed, the radar lists projects without risk data, and
  // each still leads to its project page.
  it('falls back on the open projects when only the tasks failed, and retries the tasks alone', async () => {
    service().failNext({ method: 'GET', path: '/tasks', status: 500 });
    renderDashboard();
    await screen.findByText('当前范围：3 个项目 · 风险暂不可用');

    // Text is matched in full, so the longer subtitle and radar lines that end in the same words
    // are not counted. Four matches are the metric cards; the fifth lies outside them.
    expect(screen.getAllByText('暂不可用')).toHaveLength(5);
    const queue = region('需要我处理');
    expect(within(queue).getByText('任务加载失败')).toBeInTheDocument();
    expect(within(queue).getByText(/^当前 API 环境：/)).toBeInTheDocument();
    expect(within(queue).queryByRole('listitem')).not.toBeInTheDocument();

    const radar = within(region('项目雷达')).getAllByRole('button');
    expect(radar.map((entry) => entry.textContent)).toEqual([
      '纪录片Aactive · 风险暂不可用',
      '综艺B未设置状态 · 风险暂不可用',
    ]);
    await userEvent.click(radar[1]);
    expect(currentLocation()).toBe('/project/p2');
  });

  it('reloads only the tasks on their retry', async () => {
    service().failNext({ method: 'GET', path: '/tasks', status: 500 });
    renderDashboard();
    await userEvent.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByText('当前范围：3 个项目 · 2 项待处理');
    // The failed request counts too: one failure plus one retry makes two. Projects stay at one,
    // which shows that the retry left them alone.
    expect(taskLoads()).toHaveLength(2);
    expect(projectLoads()).toHaveLength(1);
  });

  // A 403 is treated as a refusal, not as a breakdown: the alert has no retry and the new-project
  // button goes away.
  it('hides the new-project button after a refused project load and says the scope is unavailable', async () => {
    service().failNext({ method: 'GET', path: '/projects', status: 403 });
    renderDashboard();
    await screen.findByText('当前账号无权查看项目');
    expect(screen.getByText('当前范围暂不可用')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /新建项目/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重试' })).not.toBeInTheDocument();
    expect(within(region('项目雷达')).queryByRole('button')).not.toBeInTheDocument();
  });

  // Counterpart to the test above: a 500 says nothing about the user's rights, so the button
  // stays.
  it('keeps the new-project button after a project load that failed otherwise', async () => {
    service().failNext({ method: 'GET', path: '/projects', status: 500 });
    renderDashboard();
    await screen.findByText('项目加载失败');
    expect(screen.getByRole('button', { name: /新建项目/ })).toBeInTheDocument();
  });
});

describe('the approvals drawer', () => {
  // Waits for the first load before opening the drawer, so the task request count is already 1
  // when a test goes on.
  async function openApprovals() {
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: /审批管理/ }));
    return screen.findByRole('dialog', { name: '审批管理 (待我审批)' });
  }

  it('lists the reviews I handed out with project, submitters and deliverables', async () => {
    const drawer = await openApprovals();
    // Takes the first entry; the length check below proves that it is also the only one.
    const [entry] = within(drawer).getAllByRole('listitem');
    expect(within(entry).getByText('调色')).toBeInTheDocument();
    expect(within(entry).getByText('所属项目: 纪录片A')).toBeInTheDocument();
    expect(within(entry).getByText('提交人: lisi、赵六')).toBeInTheDocument();
    expect(within(entry).getByRole('button', { name: '📎 附带 2 个交付物 (点击查看)' })).toBeInTheDocument();
    expect(within(drawer).getAllByRole('listitem')).toHaveLength(1);

    await userEvent.click(within(entry).getByRole('button', { name: '📎 附带 2 个交付物 (点击查看)' }));
    expect(screen.getByRole('dialog', { name: '任务详情' })).toHaveTextContent('任务 t2');
  });

  it('approves, reports it, reloads the tasks and stays open', async () => {
    const drawer = await openApprovals();
    await userEvent.click(within(drawer).getByRole('button', { name: '通过' }));

    expect(await screen.findByText('已通过审核，任务状态更新为已完成')).toBeInTheDocument();
    expect(await within(drawer).findByText('太棒了，目前没有需要审批的任务！')).toBeInTheDocument();
    // Comparing the whole list proves that a single PATCH was sent, with the status as its only
    // field.
    expect(updates().map((entry) => [entry.path, entry.body])).toEqual([['/tasks/t2', { status: 'done' }]]);
    expect(taskLoads()).toHaveLength(2);
    expect(screen.getByRole('dialog', { name: '审批管理 (待我审批)' })).toBeVisible();
  });

  it('rejects back to in progress with a warning', async () => {
    const drawer = await openApprovals();
    await userEvent.click(within(drawer).getByRole('button', { name: '驳回' }));
    expect(await screen.findByText('已驳回任务，等待执行人重新提交')).toBeInTheDocument();
    expect(updates().map((entry) => [entry.path, entry.body])).toEqual([
      ['/tasks/t2', { status: 'in_progress' }],
    ]);
    // The warning can appear before the reload has been requested, so the count is polled.
    await waitFor(() => expect(taskLoads()).toHaveLength(2));
  });

  // While the first approval is being saved and the list reloaded, a press on the next row must
  // not approve that task too.
  it('ignores a press on the next entry until the approval and its reload have settled', async () => {
    // Copies the remaining fields of tasks[1], so both tasks qualify for the drawer and differ
    // only in id and title.
    const second: Task = { ...tasks[1], id: 't5', title: '混音' };
    serveDashboard(service(), { tasks: [...tasks, second] });
    const drawer = await openApprovals();
    // Set after the drawer is open; earlier, it would hold the first load and the drawer would
    // never be reached.
    const reload = service().hold({ method: 'GET', path: '/tasks' });

    await userEvent.click(within(drawer).getAllByRole('button', { name: '通过' })[0]);
    // Once the reload has arrived at the service, the PATCH is done but the old list is still on
    // screen. This is the gap under test.
    await act(() => reload.arrived);
    const buttons = within(drawer).getAllByRole('button', { name: '通过' });
    expect(buttons[1]).toBeDisabled();
    // Pressed although disabled, to show that no second PATCH goes out.
    await userEvent.click(buttons[1]);
    expect(updates().map((entry) => [entry.path, entry.body])).toEqual([['/tasks/t2', { status: 'done' }]]);

    // Releasing inside act lets React process the state updates that follow the response.
    await act(async () => reload.release());
    await waitFor(() => expect(within(drawer).getAllByRole('listitem')).toHaveLength(1));
    expect(within(drawer).getByText('混音')).toBeInTheDocument();
    expect(within(drawer).getByRole('button', { name: '通过' })).toBeEnabled();
    // Still one PATCH at the end, so the ignored press was not queued and sent later.
    expect(updates()).toHaveLength(1);
  });

  it('reports a failed approval and changes nothing else', async () => {
    // Only a PATCH matches, so the GET requests made while opening the drawer do not use up the
    // failure.
    service().failNext({ method: 'PATCH', path: '/tasks/:id', status: 500 });
    const drawer = await openApprovals();
    await userEvent.click(within(drawer).getByRole('button', { name: '通过' }));
    expect(await screen.findByText('操作失败')).toBeInTheDocument();
    // Only the first load is counted: a failed approval must not trigger a reload.
    expect(taskLoads()).toHaveLength(1);
    expect(within(drawer).getByText('调色')).toBeInTheDocument();
    expect(service().store.tasks.find((task) => task.id === 't2')?.status).toBe('review');
  });

  // Here the person sits inside a link object, and the name has to come from its user field. Only
  // t2 is replaced; the other tasks keep their data.
  it('names a submitter linked as {userId, user} by the nested person', async () => {
    serveDashboard(service(), {
      tasks: tasks.map((task) =>
        task.id === 't2'
          ? { ...task, assignees: [{ userId: 'u-e', user: { id: 'u-e', name: '李四' } }] }
          : task,
      ),
    });
    const drawer = await openApprovals();
    expect(within(drawer).getByText('提交人: 李四')).toBeInTheDocument();
  });
});
