import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { Project } from '../../lib/records';
import {
  boardProject,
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
  },
}));
vi.mock('./planning', async () => ({
  loadOutsideOccupancy: vi.fn(),
  PlanningHeaderActions: () => null,
  AiSidePanel: () => null,
  GanttTab: (await import('./fakeGanttTab.testkit')).FakeGanttTab,
}));
vi.mock('../../components/TaskDetailDrawer/TaskDetailDrawer', () => ({ TaskDetailDrawer: () => null }));

const { apiClient } = await import('../../api');
const planning = await import('./planning');
const api = vi.mocked(apiClient);

const OUTSIDE = [
  {
    id: 'external-1',
    title: '别处的剪辑',
    type: 'editing',
    assignee: '张伟 / 王五',
    startDate: '2025-06-16',
  },
];

function serve(project: Project = boardProject()) {
  api.getProject.mockResolvedValue(project);
  api.getUsers.mockResolvedValue(USERS);
  api.getTaskTemplates.mockResolvedValue(TEMPLATES);
  vi.mocked(planning.loadOutsideOccupancy).mockResolvedValue(OUTSIDE as never);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 15, 10));
  for (const fn of Object.values(api)) fn.mockReset();
  storeUser(STORED.pm);
  serve();
});
afterEach(() => vi.useRealTimers());

async function choose(user: ReturnType<typeof renderPage>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await screen.findAllByRole('option');
  // The option list is virtual: the accessible copies are few, the drawn items are the ones to press.
  const items = [...document.querySelectorAll<HTMLElement>('.ant-select-item-option')];
  await user.click(items.find((element) => element.textContent === option)!);
}

// In tests the kit's generated ids are all "test-id", so a dialog is found by its title text.
async function findDialog(title: string): Promise<HTMLElement> {
  return waitFor(() => {
    const found = screen.queryAllByRole('dialog').find((dialog) => within(dialog).queryByText(title));
    if (!found) throw new Error(`no dialog ${title}`);
    return found;
  });
}

const ganttRows = () => within(screen.getByRole('list', { name: 'gantt rows' })).queryAllByRole('listitem');

describe('filters', () => {
  it('narrows the list and the Gantt rows, and clears them all', async () => {
    const user = renderPage();
    await openTab(user, '任务列表');
    expect(screen.queryByRole('button', { name: '清除筛选' })).not.toBeInTheDocument();

    await choose(user, '任务类型', '剪辑任务');
    await waitFor(() => expect(listTitles()).toEqual(['第一场素材']));
    await openTab(user, '甘特图');
    expect(ganttRows().map((row) => row.textContent)).toEqual(['第一场素材', '别处的剪辑']);

    // a column filter shows no outside rows at all
    await choose(user, '任务状态', '素材拷贝');
    expect(ganttRows().map((row) => row.textContent)).toEqual(['第一场素材']);

    await user.click(screen.getByRole('button', { name: '清除筛选' }));
    expect(ganttRows()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '清除筛选' })).not.toBeInTheDocument();
  });

  it('offers the members by display name and matches executors by name', async () => {
    const user = renderPage();
    await openTab(user, '任务列表');
    await user.click(screen.getByRole('combobox', { name: '执行人' }));
    await screen.findAllByRole('option');
    const options = [...document.querySelectorAll<HTMLElement>('.ant-select-item-option')];
    expect(options.map((option) => option.textContent)).toEqual(['周启明', '张伟', '李娜']);
    await user.click(options[2]);
    await waitFor(() => expect(listTitles()).toEqual(['调色初版']));
  });

  it('has no filter bar on the members tab, and keeps tab and filters through a reload', async () => {
    storeUser(STORED.ops1);
    api.updateProject.mockResolvedValue(undefined);
    const user = renderPage();
    await openTab(user, '项目成员');
    expect(screen.queryByText('筛选:')).not.toBeInTheDocument();
    await openTab(user, '备份台账');
    await choose(user, '任务类型', '剪辑任务');

    await user.click(screen.getByRole('button', { name: '填写备份地址' }));
    const dialog = await findDialog('填写/修改备份台账');
    await user.type(within(dialog).getByLabelText('备份介质编号'), 'RAID01');
    await user.type(within(dialog).getByLabelText('备份地址 (NAS/散盘路径)'), 'RAID01\\星光\\');
    await user.click(within(dialog).getByRole('button', { name: /确\s*定/ }));
    expect(await screen.findByText('备份台账更新成功')).toBeInTheDocument();
    expect(api.updateProject).toHaveBeenCalledWith('p-1', {
      backupDevice: 'RAID01',
      backupPath: 'RAID01\\星光\\',
      backupStatus: 'unbacked',
    });
    await waitFor(() => expect(api.getProject).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('tab', { name: '备份台账', selected: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '清除筛选' })).toBeInTheDocument();
  });
});

describe('backup ledger dialog', () => {
  it('refuses an incomplete form and a failed save with one toast, keeping the dialog', async () => {
    storeUser(STORED.ops1);
    serve(boardProject({ backupDevice: 'RAID02', backupPath: '', backupStatus: 'completed' }));
    const user = renderPage();
    await openTab(user, '备份台账');
    await user.click(screen.getByRole('button', { name: '填写备份地址' }));
    const dialog = await findDialog('填写/修改备份台账');
    expect(within(dialog).getByLabelText('备份介质编号')).toHaveValue('RAID02');
    expect(within(dialog).getByText('已验收通过')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: /确\s*定/ }));
    expect(await screen.findByText('更新备份台账失败')).toBeInTheDocument();
    expect(api.updateProject).not.toHaveBeenCalled();

    api.updateProject.mockRejectedValue(httpFailure(403, { message: '无权修改' }));
    await user.type(within(dialog).getByLabelText('备份地址 (NAS/散盘路径)'), 'NAS\\a\\');
    await user.click(within(dialog).getByRole('button', { name: /确\s*定/ }));
    await waitFor(() => expect(api.updateProject).toHaveBeenCalledTimes(1));
    expect(await screen.findAllByText('更新备份台账失败')).not.toHaveLength(0);
    expect(await findDialog('填写/修改备份台账')).toBeInTheDocument();
  });

  it('starts from the project again at the next opening', async () => {
    storeUser(STORED.admin);
    const user = renderPage();
    await openTab(user, '备份台账');
    await user.click(screen.getByRole('button', { name: '填写备份地址' }));
    let dialog = await findDialog('填写/修改备份台账');
    await user.type(within(dialog).getByLabelText('备份介质编号'), '草稿');
    await user.click(within(dialog).getByRole('button', { name: /取\s*消/ }));
    await user.click(screen.getByRole('button', { name: '填写备份地址' }));
    dialog = await findDialog('填写/修改备份台账');
    expect(within(dialog).getByLabelText('备份介质编号')).toHaveValue('');
  });
});

describe('member dialog', () => {
  const openDialog = async (user: ReturnType<typeof renderPage>) => {
    await openTab(user, '项目成员');
    await user.click(screen.getByRole('button', { name: '管理成员' }));
    return findDialog('管理项目成员');
  };
  const side = (dialog: HTMLElement, title: string) =>
    within(dialog).getByText(title).closest('.ant-transfer-section, .ant-transfer-list') as HTMLElement;

  it('lists no executives, yet keeps the executive member when saving', async () => {
    api.updateProject.mockResolvedValue(undefined);
    const user = renderPage();
    const dialog = await openDialog(user);
    expect(within(dialog).queryByText(/周启明/)).not.toBeInTheDocument();
    expect(within(side(dialog, '已选成员')).getByText('张伟 (剪辑部 - 剪辑师)')).toBeInTheDocument();

    await user.click(within(dialog).getByText('吴俊杰 (运维部 - )'));
    await user.click(within(dialog).getByRole('button', { name: /right/ }));
    await user.click(within(dialog).getByRole('button', { name: /确\s*定/ }));
    expect(await screen.findByText('项目成员已更新')).toBeInTheDocument();
    const [, body] = api.updateProject.mock.calls[0];
    expect(body).toEqual({
      projectMembers: expect.arrayContaining(['u-1001', 'u-1007', 'u-1008', 'u-1012']),
    });
    expect((body as { projectMembers: unknown[] }).projectMembers).toHaveLength(4);
    await waitFor(() => expect(api.getProject).toHaveBeenCalledTimes(2));
  });

  it('keeps the moved users after cancel until a reload, and stays open when the save fails', async () => {
    api.updateProject.mockRejectedValue(httpFailure(500));
    const user = renderPage();
    let dialog = await openDialog(user);
    await user.click(within(dialog).getByText('张伟 (剪辑部 - 剪辑师)'));
    await user.click(within(dialog).getByRole('button', { name: /left/ }));
    await user.click(within(dialog).getByRole('button', { name: /取\s*消/ }));
    await user.click(screen.getByRole('button', { name: '管理成员' }));
    dialog = await findDialog('管理项目成员');
    expect(within(side(dialog, '可选成员')).getByText('张伟 (剪辑部 - 剪辑师)')).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: /确\s*定/ }));
    expect(await screen.findByText('更新成员失败')).toBeInTheDocument();
    expect(api.updateProject).toHaveBeenCalledWith('p-1', { projectMembers: ['u-1001', 'u-1008'] });
    expect(await findDialog('管理项目成员')).toBeInTheDocument();
  });
});
