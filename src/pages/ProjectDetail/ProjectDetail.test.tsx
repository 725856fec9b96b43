import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { Project } from '../../lib/records';
import {
  boardProject,
  deferred,
  httpFailure,
  listTitles,
  openTab,
  renderPage,
  STORED,
  storeUser,
  TEMPLATES,
  USERS,
} from './projectDetail.testkit';

vi.mock('../../api', () => ({
  apiClient: {
    getProject: vi.fn(),
    getUsers: vi.fn(),
    getTaskTemplates: vi.fn(),
    getTask: vi.fn(),
    updateProject: vi.fn(),
    createColumn: vi.fn(),
    updateColumn: vi.fn(),
    deleteColumn: vi.fn(),
    updateTask: vi.fn(),
  },
}));
vi.mock('./planning', async () => ({
  loadOutsideOccupancy: vi.fn(),
  PlanningHeaderActions: () => null,
  AiSidePanel: () => null,
  GanttTab: (await import('./fakeGanttTab.testkit')).FakeGanttTab,
}));
vi.mock('../../components/TaskDetailDrawer/TaskDetailDrawer', () => ({
  TaskDetailDrawer: ({ visible, taskId }: { visible: boolean; taskId?: string }) =>
    visible ? (
      <div role="dialog" aria-label="task drawer">
        {taskId}
      </div>
    ) : null,
}));

const { apiClient } = await import('../../api');
const planning = await import('./planning');
const api = vi.mocked(apiClient);
const loadOutsideOccupancy = vi.mocked(planning.loadOutsideOccupancy);

function serve(project: Project | undefined = boardProject()) {
  api.getProject.mockResolvedValue(project as Project);
  api.getUsers.mockResolvedValue(USERS);
  api.getTaskTemplates.mockResolvedValue(TEMPLATES);
  loadOutsideOccupancy.mockResolvedValue([]);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 15, 10));
  for (const fn of Object.values(api)) fn.mockReset();
  loadOutsideOccupancy.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('views by role', () => {
  it('shows a managing project manager the header, the next action and every task', async () => {
    storeUser(STORED.pm);
    serve();
    api.getTask.mockResolvedValue({ id: 't-1', title: '第一场素材' });
    const user = renderPage();
    expect(await screen.findByRole('heading', { name: '星光综艺' })).toBeInTheDocument();
    for (const text of ['阶段：进行中', '负责人：王海峰', '开始日期：2025-06-01', '截止日期：未设置'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('当前建议')).toBeInTheDocument();
    expect(screen.getByText('处理 1 个逾期任务')).toBeInTheDocument();
    expect(screen.getByText('逾期 1 · 待审核 1 · 待排期 0 · 近期交付 0')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '处理逾期' }));
    expect(await screen.findByRole('dialog', { name: 'task drawer' })).toHaveTextContent('t-1');
    expect(api.getTask).toHaveBeenCalledWith('t-1');

    await openTab(user, '任务列表');
    expect(listTitles()).toEqual(['第一场素材', '调色初版', '口播整理']);
    await openTab(user, '项目成员');
    expect(screen.getByRole('button', { name: '管理成员' })).toBeInTheDocument();
    // the occupancy is asked for in the manager view
    expect(loadOutsideOccupancy).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'p-1' }),
      expect.any(Array),
      false,
    );
  });

  it.each([
    ['a specialist', STORED.user1, undefined],
    ['a junior', { ...STORED.user1, role: 'junior' }, undefined],
    ['no role with mock_role specialist', { id: 'u-1007', name: '张伟' }, 'specialist'],
  ])('gives %s the employee view: own tasks only, no buttons, no banner', async (_, stored, mockRole) => {
    storeUser(stored, mockRole);
    serve();
    const user = renderPage();
    await screen.findByRole('heading', { name: '星光综艺' });
    expect(screen.queryByText('当前建议')).not.toBeInTheDocument();
    expect(screen.queryByText(/当前建议暂不可用/)).not.toBeInTheDocument();
    await openTab(user, '任务列表');
    expect(listTitles()).toEqual(['第一场素材']);
    expect(screen.getByText('筛选:')).toBeInTheDocument();
    await openTab(user, '项目成员');
    expect(screen.queryByRole('button', { name: '管理成员' })).not.toBeInTheDocument();
    expect(loadOutsideOccupancy).toHaveBeenCalledWith(expect.anything(), expect.anything(), true);
  });

  it('gives the manager view to a user with neither role nor mock_role', async () => {
    storeUser(STORED.noRole);
    serve();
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
    storeUser(STORED.otherPm);
    serve();
    renderPage();
    expect(
      await screen.findByText('当前建议暂不可用：当前账号无法确认对此项目的任务范围。'),
    ).toBeInTheDocument();
    expect(screen.queryByText('当前建议')).not.toBeInTheDocument();
  });

  it('offers an archived project only a button that does nothing', async () => {
    storeUser(STORED.admin);
    serve(boardProject({ status: 'archived' }));
    const user = renderPage();
    expect(await screen.findByText('查看项目')).toBeInTheDocument();
    expect(screen.getByText('逾期 0 · 待审核 0 · 待排期 0 · 近期交付 0')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '查看任务' }));
    expect(api.getTask).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: '看板视图', selected: true })).toBeInTheDocument();
  });
});

describe('backup ledger button', () => {
  it.each([
    ['ops1 (department dept_ops)', STORED.ops1, undefined, true],
    ['a specialist of 运维部 by name', { ...STORED.user1, department: '运维部' }, undefined, true],
    ['an admin', STORED.admin, undefined, true],
    ['user1', STORED.user1, undefined, false],
    ['a project manager', STORED.pm, undefined, false],
    ['no stored role with mock_role admin', STORED.noRole, 'admin', false],
  ])('%s sees it: %j', async (_, stored, mockRole, sees) => {
    storeUser(stored, mockRole);
    serve();
    const user = renderPage();
    await openTab(user, '备份台账');
    expect(screen.getByText('🗄️ 影视项目备份档案')).toBeInTheDocument();
    expect(Boolean(screen.queryByRole('button', { name: '填写备份地址' }))).toBe(sees);
  });

  it('reads 修改备份地址 once a path is stored, and shows the ledger as text', async () => {
    storeUser(STORED.ops1);
    serve(
      boardProject({ backupPath: 'RAID01\\星光\\', backupDevice: 'RAID01', backupStatus: 'pending_review' }),
    );
    const user = renderPage();
    await openTab(user, '备份台账');
    expect(screen.getByRole('button', { name: '修改备份地址' })).toBeInTheDocument();
    expect(screen.getByText('RAID01\\星光\\')).toBeInTheDocument();
    expect(screen.getByText('待审核')).toBeInTheDocument();
  });
});

describe('loading', () => {
  it('shows one failure view for a refusal and any other failure, and retries', async () => {
    storeUser(STORED.pm);
    serve();
    api.getProject.mockRejectedValueOnce(httpFailure(403, { message: '无权查看' }));
    const user = renderPage();
    expect(await screen.findByText('项目详情加载失败')).toBeInTheDocument();
    expect(screen.queryByText('无权查看')).not.toBeInTheDocument();
    expect(loadOutsideOccupancy).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '星光综艺' })).toBeInTheDocument();
  });

  it('says so when no project comes back', async () => {
    storeUser(STORED.pm);
    serve(null as unknown as Project);
    renderPage();
    expect(await screen.findByText('项目不存在')).toBeInTheDocument();
  });

  it('keeps a late reply for the previous route off the page', async () => {
    storeUser(STORED.pm);
    serve();
    const first = deferred<Project>();
    const firstOccupancy = deferred<never[]>();
    api.getProject.mockReturnValueOnce(first.promise);
    api.getProject.mockResolvedValueOnce(boardProject({ id: 'p-2', name: '纪录片' }));
    loadOutsideOccupancy.mockImplementation((project) =>
      project.id === 'p-1' ? firstOccupancy.promise : Promise.resolve([]),
    );
    const user = renderPage();
    await user.click(screen.getByRole('button', { name: 'go-p-2' }));
    expect(await screen.findByRole('heading', { name: '纪录片' })).toBeInTheDocument();
    first.resolve(boardProject());
    await waitFor(() => expect(loadOutsideOccupancy).toHaveBeenCalledTimes(1));
    firstOccupancy.resolve([]);
    await new Promise((done) => setTimeout(done, 20));
    expect(screen.getByRole('heading', { name: '纪录片' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '星光综艺' })).not.toBeInTheDocument();
  });

  it('applies only the newest project and occupancy replies, in whatever order they come', async () => {
    storeUser(STORED.admin);
    serve();
    const stale = deferred<Project>();
    const staleOccupancy = deferred<never[]>();
    const newOccupancy = deferred<never[]>();
    api.getProject.mockReturnValueOnce(stale.promise);
    api.getProject.mockResolvedValueOnce(boardProject({ name: '星光综艺（新）' }));
    loadOutsideOccupancy.mockReturnValueOnce(newOccupancy.promise);
    loadOutsideOccupancy.mockReturnValueOnce(staleOccupancy.promise);
    // StrictMode runs the first effect twice: two loads of the same project, side by side.
    const user = renderPage('/project/p-1', { strict: true });
    await waitFor(() => expect(api.getProject).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(loadOutsideOccupancy).toHaveBeenCalledTimes(1));
    stale.resolve(boardProject({ name: '星光综艺（旧）' }));
    staleOccupancy.resolve([{ id: 'external-1', title: '旧的占用' }] as never[]);
    newOccupancy.resolve([{ id: 'external-2', title: '新的占用' }] as never[]);
    expect(await screen.findByRole('heading', { name: '星光综艺（新）' })).toBeInTheDocument();
    await openTab(user, '甘特图');
    const rows = screen.getByRole('list', { name: 'gantt rows' });
    expect(within(rows).getByText('新的占用')).toBeInTheDocument();
    expect(within(rows).queryByText('旧的占用')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '星光综艺（旧）' })).not.toBeInTheDocument();
  });

  it('opens no drawer when the task cannot be fetched', async () => {
    storeUser(STORED.pm);
    serve();
    api.getTask.mockRejectedValue(httpFailure(500));
    const user = renderPage();
    await openTab(user, '任务列表');
    await user.click(screen.getByText('调色初版'));
    expect(await screen.findByText('获取任务详情失败')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'task drawer' })).not.toBeInTheDocument();
  });

  it('gets by without users and templates', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    storeUser(STORED.pm);
    serve();
    api.getUsers.mockRejectedValue(httpFailure(500));
    api.getTaskTemplates.mockRejectedValue(httpFailure(500));
    const user = renderPage();
    await openTab(user, '任务列表');
    expect(screen.getAllByText('通用任务')).toHaveLength(3);
    expect(logged).toHaveBeenCalledWith('Failed to load employees', expect.anything());
    expect(logged).toHaveBeenCalledWith('获取模板失败', expect.anything());
    logged.mockRestore();
  });
});
