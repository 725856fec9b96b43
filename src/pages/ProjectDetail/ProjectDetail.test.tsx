/*
 * Tests the project page against a local service that logs its requests: what each role sees, who
 * may edit the backup ledger, and how the page handles failures and late replies. A test first
 * fills the service, then renders the page and checks the screen, the request log or both. The
 * gantt chart and the task drawer are replaced by simple fakes, and the date is fixed so that
 * overdue counts do not depend on the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { apiClient } from '../../api';
import type { Project } from '../../lib/records';
import { installLocalService } from '../../test/localService';
import {
  boardProject,
  deferred,
  listTitles,
  openTab,
  OUTSIDE_PROJECT,
  renderPage,
  serve,
  STORED,
} from './projectDetail.testkit';

// The fake is imported inside the factory because vi.mock is hoisted above the imports, where a
// normal import would not be ready yet.
vi.mock('../../components/GanttChart/GanttChart', async () => ({
  GanttChart: (await import('./fakeGanttChart.testkit')).FakeGanttChart,
}));
// Shows just the task id, which is enough to tell which task was opened. It draws nothing while
// not visible, so a missing dialog means a closed drawer.
vi.mock('../../components/TaskDetailDrawer/TaskDetailDrawer', () => ({
  TaskDetailDrawer: ({ visible, taskId }: { visible: boolean; taskId?: string }) =>
    visible ? (
      <div role="dialog" aria-label="task drawer">
        {taskId}
      </div>
    ) : null,
}));

const service = installLocalService();
vi.setConfig({ testTimeout: 20_000 });

/**
 * Compares the route pattern, not the concrete path: '/tasks/:id' catches a request for any task,
 * and the entry's path then tells which one it was.
 */
const calls = (method: string, route: string) =>
  service()
    .requestLog()
    .filter((r) => r.method === method && r.route === route);
const occupancyChecks = () => calls('POST', '/tasks/schedule-conflicts/check');

beforeEach(() => {
  // Only Date is faked. Timers stay real, because waitFor, the findBy queries and the short waits
  // below depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 5 is June; the hour is local time.
  vi.setSystemTime(new Date(2025, 5, 15, 10));
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back spied methods such as console.error and getProject, so that no test runs with
  // another's replacement.
  vi.restoreAllMocks();
});

describe('views by role', () => {
  it('shows a managing project manager the header, the next action and every task', async () => {
    serve(service());
    const user = renderPage();
    expect(await screen.findByRole('heading', { name: '星光综艺' })).toBeInTheDocument();
    for (const text of ['阶段：进行中', '负责人：王海峰', '开始日期：2025-06-01', '截止日期：未设置'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('当前建议')).toBeInTheDocument();
    expect(screen.getByText('处理 1 个逾期任务')).toBeInTheDocument();
    expect(screen.getByText('逾期 1 · 待审核 1 · 待排期 0 · 近期交付 0')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '处理逾期' }));
    expect(await screen.findByRole('dialog', { name: 'task drawer' })).toHaveTextContent('t-1');
    // Compares the full list, so opening the drawer must cost exactly one task request, and for
    // the right task.
    expect(calls('GET', '/tasks/:id').map((r) => r.path)).toEqual(['/tasks/t-1']);

    await openTab(user, '任务列表');
    // The comparison covers order as well as content.
    expect(listTitles()).toEqual(['第一场素材', '调色初版', '口播整理']);
    await openTab(user, '项目成员');
    expect(screen.getByRole('button', { name: '管理成员' })).toBeInTheDocument();
    // the occupancy is asked for in the manager view
    expect(occupancyChecks().map((r) => r.body)).toEqual([
      expect.objectContaining({ projectId: 'p-1', excludeProjectId: 'p-1' }),
    ]);
  });

  // The third user has no stored role, so the view follows mock_role; the other two are judged by
  // their own role.
  it.each([
    ['a specialist', STORED.user1, undefined],
    ['a junior', { ...STORED.user1, role: 'junior' }, undefined],
    ['no role with mock_role specialist', { id: 'u-1007', name: '张伟' }, 'specialist'],
  ])('gives %s the employee view: own tasks only, no buttons, no banner', async (_, stored, mockRole) => {
    serve(service(), { account: 'user1', stored, mockRole });
    const user = renderPage();
    // The heading has to be there first: the checks for absence below would pass on a page that is
    // still loading.
    await screen.findByRole('heading', { name: '星光综艺' });
    expect(screen.queryByText('当前建议')).not.toBeInTheDocument();
    // The pattern matches the opening words of the notice, whatever reason follows them.
    expect(screen.queryByText(/当前建议暂不可用/)).not.toBeInTheDocument();
    await openTab(user, '任务列表');
    // The manager view lists three tasks; here only the user's own one is left.
    expect(listTitles()).toEqual(['第一场素材']);
    expect(screen.getByText('筛选:')).toBeInTheDocument();
    await openTab(user, '项目成员');
    expect(screen.queryByRole('button', { name: '管理成员' })).not.toBeInTheDocument();
    // the employee view asks for no occupancy
    expect(calls('GET', '/projects/:id')).toHaveLength(1);
    expect(occupancyChecks()).toEqual([]);
  });

  it('gives the manager view to a user with neither role nor mock_role', async () => {
    serve(service(), { account: 'norole1', stored: STORED.noRole });
    const user = renderPage();
    await openTab(user, '任务列表');
    expect(listTitles()).toEqual(['第一场素材', '调色初版', '口播整理']);
    // no stored role: nothing to manage by, so no banner, and no notice either
    expect(screen.queryByText('当前建议')).not.toBeInTheDocument();
    expect(screen.queryByText(/当前建议暂不可用/)).not.toBeInTheDocument();
    await openTab(user, '项目成员');
    expect(screen.getByRole('button', { name: '管理成员' })).toBeInTheDocument();
  });

  it('tells a project manager outside the project that the suggestion is unavailable', async () => {
    // The role is project manager, but not over this project, so the notice takes the place of the
    // banner.
    serve(service(), { account: 'pm1', stored: STORED.otherPm });
    renderPage();
    expect(
      await screen.findByText('当前建议暂不可用：当前账号无法确认对此项目的任务范围。'),
    ).toBeInTheDocument();
    expect(screen.queryByText('当前建议')).not.toBeInTheDocument();
  });

  it('offers an archived project only a button that does nothing', async () => {
    serve(service(), { projects: [boardProject({ status: 'archived' })], account: 'admin' });
    const user = renderPage();
    expect(await screen.findByText('查看项目')).toBeInTheDocument();
    expect(screen.getByText('逾期 0 · 待审核 0 · 待排期 0 · 近期交付 0')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '查看任务' }));
    // That the click does nothing is checked twice: no task is requested, and the board tab stays
    // selected.
    expect(calls('GET', '/tasks/:id')).toEqual([]);
    expect(screen.getByRole('tab', { name: '看板视图', selected: true })).toBeInTheDocument();
  });
});

describe('backup ledger button', () => {
  // Each row gives a description, the account, the stored user, mock_role and whether the button
  // is expected. The operations department counts by code or by name, and so does a stored admin
  // role. The last row shows that mock_role, which can decide the view, does not open the ledger.
  it.each([
    ['ops1 (department dept_ops)', 'ops1', STORED.ops1, undefined, true],
    ['a specialist of 运维部 by name', 'user1', { ...STORED.user1, department: '运维部' }, undefined, true],
    ['an admin', 'admin', STORED.admin, undefined, true],
    ['user1', 'user1', STORED.user1, undefined, false],
    ['a project manager', 'pm1', STORED.pm, undefined, false],
    ['no stored role with mock_role admin', 'norole1', STORED.noRole, 'admin', false],
  ])('%s sees it: %j', async (_, account, stored, mockRole, sees) => {
    serve(service(), { account, stored, mockRole });
    const user = renderPage();
    await openTab(user, '备份台账');
    // Proves that the tab is open, so a missing button below is a matter of rights and not of an
    // undrawn tab.
    expect(screen.getByText('🗄️ 影视项目备份档案')).toBeInTheDocument();
    // queryByRole gives null instead of throwing, so one line covers both the true and the false
    // rows.
    expect(Boolean(screen.queryByRole('button', { name: '填写备份地址' }))).toBe(sees);
  });

  it('reads 修改备份地址 once a path is stored, and shows the ledger as text', async () => {
    serve(service(), {
      account: 'ops1',
      projects: [
        boardProject({
          backupPath: 'RAID01\\星光\\',
          backupDevice: 'RAID01',
          backupStatus: 'pending_review',
        }),
      ],
    });
    const user = renderPage();
    await openTab(user, '备份台账');
    expect(screen.getByRole('button', { name: '修改备份地址' })).toBeInTheDocument();
    // The path holds single backslashes and must reach the screen unchanged, including the one at
    // its end.
    expect(screen.getByText('RAID01\\星光\\')).toBeInTheDocument();
    // The stored code pending_review appears as its label. getByText also fails on several
    // matches, so the label must occur exactly once.
    expect(screen.getByText('待审核')).toBeInTheDocument();
  });
});

describe('loading', () => {
  it('shows one failure view for a refusal and any other failure, and retries', async () => {
    serve(service());
    // The failure applies to the next matching request only, which is why the retry below
    // succeeds.
    service().failNext({ method: 'GET', path: '/projects/p-1', status: 403, body: { message: '无权查看' } });
    const user = renderPage();
    expect(await screen.findByText('项目详情加载失败')).toBeInTheDocument();
    expect(screen.queryByText('无权查看')).not.toBeInTheDocument();
    // The occupancy check comes after a loaded project, so a failed load must not start one.
    expect(occupancyChecks()).toEqual([]);
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '星光综艺' })).toBeInTheDocument();
  });

  it('says so when no project comes back', async () => {
    serve(service());
    // A successful reply with an empty body is a separate case from a failure and has its own
    // text.
    service().failNext({ method: 'GET', path: '/projects/p-1', status: 200, body: null });
    renderPage();
    expect(await screen.findByText('项目不存在')).toBeInTheDocument();
  });

  it('keeps a late reply for the previous route off the page', async () => {
    serve(service(), {
      projects: [boardProject(), boardProject({ id: 'p-2', name: '纪录片' }), OUTSIDE_PROJECT],
    });
    // Holds back the reply for p-1 so that it can be released after p-2 is on screen.
    const first = service().hold({ method: 'GET', path: '/projects/p-1' });
    const user = renderPage();
    // Without this wait the route could change before p-1 was requested, and there would be no
    // late reply to test.
    await first.arrived;
    await user.click(screen.getByRole('button', { name: 'go-p-2' }));
    expect(await screen.findByRole('heading', { name: '纪录片' })).toBeInTheDocument();
    first.release();
    // The late reply goes on to its occupancy check, whose reply is dropped too.
    await waitFor(() => expect(occupancyChecks()).toHaveLength(2));
    await waitFor(() => expect(occupancyChecks().every((r) => r.status === 200)).toBe(true));
    // Gives the page time to draw a reply it should have dropped; without the pause the checks for
    // absence could pass too early.
    await new Promise((done) => setTimeout(done, 20));
    expect(screen.getByRole('heading', { name: '纪录片' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '星光综艺' })).not.toBeInTheDocument();
  });

  it('applies only the newest project and occupancy replies, in whatever order they come', async () => {
    serve(service(), { projects: [boardProject(), OUTSIDE_PROJECT], account: 'admin' });
    // The service cannot answer one request with an earlier state, so the stale reply is made here.
    const stale = deferred<Project>();
    // Taken before the spy is installed, since calling the spied method from its own replacement
    // would loop. The bind keeps `this` pointing at the client.
    const getProject = apiClient.getProject.bind(apiClient);
    // The first call gets the promise held by the test, and later calls go to the service. The
    // suffix on the name shows which of the two replies is on screen.
    vi.spyOn(apiClient, 'getProject')
      .mockReturnValueOnce(stale.promise)
      .mockImplementation((id) => getProject(id).then((p) => p && { ...p, name: '星光综艺（新）' }));
    // StrictMode runs the first effect twice: two loads of the same project, side by side.
    const user = renderPage('/project/p-1', { strict: true });
    expect(await screen.findByRole('heading', { name: '星光综艺（新）' })).toBeInTheDocument();
    // An occupancy check answered from here on carries this title, so a result of the stale load
    // would be recognizable in the chart.
    service().store.tasks.find((t) => t.id === 't-9')!.title = '旧的占用';
    // Resolved only after the newer project is on screen, which makes the older request the last
    // to finish.
    stale.resolve(boardProject({ name: '星光综艺（旧）' }));
    // One check belongs to each load. Both have to be answered before the chart is read, or the
    // stale rows might simply not have arrived yet.
    await waitFor(() => expect(occupancyChecks()).toHaveLength(2));
    await waitFor(() => expect(occupancyChecks().every((r) => r.status === 200)).toBe(true));
    await new Promise((done) => setTimeout(done, 20));
    await openTab(user, '甘特图');
    const rows = screen.getByRole('list', { name: 'gantt rows' });
    expect(within(rows).getByText('别处的剪辑')).toBeInTheDocument();
    expect(within(rows).queryByText('旧的占用')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '星光综艺（旧）' })).not.toBeInTheDocument();
  });

  it('opens no drawer when the task cannot be fetched', async () => {
    serve(service());
    service().failNext({ method: 'GET', path: '/tasks/:id', status: 500 });
    const user = renderPage();
    await openTab(user, '任务列表');
    await user.click(screen.getByText('调色初版'));
    // Waits for the error message first, so the drawer's absence is checked after the request has
    // failed.
    expect(await screen.findByText('获取任务详情失败')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'task drawer' })).not.toBeInTheDocument();
  });

  it('gets by without users and templates', async () => {
    // Keeps the expected errors out of the test output and records them for the checks at the end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    serve(service());
    service().failNext({ method: 'GET', path: '/users', status: 500 });
    service().failNext({ method: 'GET', path: '/tasks/templates', status: 500 });
    const user = renderPage();
    await openTab(user, '任务列表');
    // Without templates there are no type names to look up, so all three tasks show the general
    // label.
    expect(screen.getAllByText('通用任务')).toHaveLength(3);
    // Users and templates fail separately, each with its own log entry, while the task list is
    // still drawn.
    expect(logged).toHaveBeenCalledWith('Failed to load employees', expect.anything());
    expect(logged).toHaveBeenCalledWith('获取模板失败', expect.anything());
  });
});
