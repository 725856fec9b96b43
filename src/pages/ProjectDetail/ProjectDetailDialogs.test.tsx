/*
 * Drives the rendered project page against a local service and checks its filters, the backup
 * ledger dialog and the member dialog. Each test calls `serveAs` first, because the page starts
 * loading as soon as it is rendered, then works through tabs and dialogs as a user would. Results
 * are read both from the screen and from the service's request log, which shows what was saved and
 * whether the page reloaded. The clock's date is fixed, and the Gantt chart and task drawer are
 * replaced by simple doubles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { Project } from '../../lib/records';
import { installLocalService } from '../../test/localService';
import {
  boardProject,
  listTitles,
  openTab,
  OUTSIDE_PROJECT,
  renderPage,
  serve,
} from './projectDetail.testkit';

// Vitest hoists `vi.mock` above the imports, so the factory imports the double itself instead of
// using a top-level binding that would not be ready yet.
vi.mock('../../components/GanttChart/GanttChart', async () => ({
  GanttChart: (await import('./fakeGanttChart.testkit')).FakeGanttChart,
}));
vi.mock('../../components/TaskDetailDrawer/TaskDetailDrawer', () => ({ TaskDetailDrawer: () => null }));

const service = installLocalService();
// Raises Vitest's default limit of 5 seconds per test, as these tests make many clicks through
// fully rendered tables and dialogs.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Serves the second project in every test, so the Gantt tab has something outside the board to
 * draw rows from.
 */
function serveAs(account = 'pm1', project: Project = boardProject()) {
  serve(service(), { account, projects: [project, OUTSIDE_PROJECT] });
}
/**
 * Reads the log at each call, so it can be polled inside `waitFor`. Refused requests count too:
 * the save answered with 403 below is one write.
 */
const projectWrites = () =>
  service()
    .requestLog()
    .filter((r) => r.method === 'PATCH' && r.route === '/projects/:id');
/**
 * The first load counts as one, so a length of 2 means the page has reloaded once.
 */
const projectLoads = () =>
  service()
    .requestLog()
    .filter((r) => r.method === 'GET' && r.route === '/projects/:id');

beforeEach(() => {
  // Only `Date` is faked. With the timers faked as well, `waitFor` and the user events would wait
  // on a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 15 June 2025 at 10:00 local time.
  vi.setSystemTime(new Date(2025, 5, 15, 10));
});
afterEach(() => vi.useRealTimers());

async function choose(user: ReturnType<typeof renderPage>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await screen.findAllByRole('option');
  // The option list is virtual: the accessible copies are few, the drawn items are the ones to press.
  const items = [...document.querySelectorAll<HTMLElement>('.ant-select-item-option')];
  // Searches the whole document, where lists opened earlier may still be present, and presses the
  // first exact match; an option's text should therefore be unique among the lists opened in a
  // test.
  await user.click(items.find((element) => element.textContent === option)!);
}

// In tests the kit's generated ids are all "test-id", so a dialog is found by its title text.
async function findDialog(title: string): Promise<HTMLElement> {
  return waitFor(() => {
    const found = screen.queryAllByRole('dialog').find((dialog) => within(dialog).queryByText(title));
    // Throwing is what makes `waitFor` try again until the dialog shows up or the time runs out.
    if (!found) throw new Error(`no dialog ${title}`);
    return found;
  });
}

const ganttRows = () => within(screen.getByRole('list', { name: 'gantt rows' })).queryAllByRole('listitem');

describe('filters', () => {
  it('narrows the list and the Gantt rows, and clears them all', async () => {
    serveAs();
    const user = renderPage();
    await openTab(user, '任务列表');
    expect(screen.queryByRole('button', { name: '清除筛选' })).not.toBeInTheDocument();

    await choose(user, '任务类型', '剪辑任务');
    await waitFor(() => expect(listTitles()).toEqual(['第一场素材']));
    await openTab(user, '甘特图');
    // The type filter works on outside rows too: one board task and one row from elsewhere remain.
    expect(ganttRows().map((row) => row.textContent)).toEqual(['第一场素材', '别处的剪辑']);

    // a column filter shows no outside rows at all
    await choose(user, '任务状态', '素材拷贝');
    expect(ganttRows().map((row) => row.textContent)).toEqual(['第一场素材']);

    await user.click(screen.getByRole('button', { name: '清除筛选' }));
    expect(ganttRows()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '清除筛选' })).not.toBeInTheDocument();
  });

  it('offers the members by display name and matches executors by name', async () => {
    serveAs();
    const user = renderPage();
    await openTab(user, '任务列表');
    await user.click(screen.getByRole('combobox', { name: '执行人' }));
    await screen.findAllByRole('option');
    const options = [...document.querySelectorAll<HTMLElement>('.ant-select-item-option')];
    expect(options.map((option) => option.textContent)).toEqual(['周启明', '张伟', '李娜']);
    // The third option is 李娜, and the list then keeps only the task she carries out.
    await user.click(options[2]);
    await waitFor(() => expect(listTitles()).toEqual(['调色初版']));
  });

  it('has no filter bar on the members tab, and keeps tab and filters through a reload', async () => {
    // This test needs an account that is offered the 填写备份地址 button.
    serveAs('ops1');
    const user = renderPage();
    await openTab(user, '项目成员');
    expect(screen.queryByText('筛选:')).not.toBeInTheDocument();
    await openTab(user, '备份台账');
    await choose(user, '任务类型', '剪辑任务');

    await user.click(screen.getByRole('button', { name: '填写备份地址' }));
    const dialog = await findDialog('填写/修改备份台账');
    await user.type(within(dialog).getByLabelText('备份介质编号'), 'RAID01');
    // Each doubled backslash in the source is one typed character, so the field receives
    // RAID01\星光\ with single ones.
    await user.type(within(dialog).getByLabelText('备份地址 (NAS/散盘路径)'), 'RAID01\\星光\\');
    // Ant Design puts a space between the two characters of a short Chinese button label; `\s*`
    // accepts the name with or without it.
    await user.click(within(dialog).getByRole('button', { name: /确\s*定/ }));
    expect(await screen.findByText('备份台账更新成功')).toBeInTheDocument();
    // The body holds the three ledger fields and nothing else of the project; the status is sent
    // along although the test never touches it.
    expect(projectWrites().map((r) => [r.path, r.body])).toEqual([
      ['/projects/p-1', { backupDevice: 'RAID01', backupPath: 'RAID01\\星光\\', backupStatus: 'unbacked' }],
    ]);
    await waitFor(() => expect(projectLoads()).toHaveLength(2));
    // The reload must not reset the page: the tab is still selected, and the clear button proves
    // that the filter is still set.
    expect(await screen.findByRole('tab', { name: '备份台账', selected: true })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '清除筛选' })).toBeInTheDocument();
  });
});

describe('backup ledger dialog', () => {
  it('refuses an incomplete form and a failed save with one toast, keeping the dialog', async () => {
    // The empty path is what makes the form incomplete; the medium and status are filled in, to
    // show that the dialog starts from the project.
    serveAs('ops1', boardProject({ backupDevice: 'RAID02', backupPath: '', backupStatus: 'completed' }));
    const user = renderPage();
    await openTab(user, '备份台账');
    await user.click(screen.getByRole('button', { name: '填写备份地址' }));
    const dialog = await findDialog('填写/修改备份台账');
    expect(within(dialog).getByLabelText('备份介质编号')).toHaveValue('RAID02');
    expect(within(dialog).getByText('已验收通过')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: /确\s*定/ }));
    expect(await screen.findByText('更新备份台账失败')).toBeInTheDocument();
    // The incomplete form is stopped before any request goes out.
    expect(projectWrites()).toEqual([]);

    // Set up only now, so that the 403 meets the second confirmation, the first one that sends a
    // request.
    service().failNext({
      method: 'PATCH',
      path: '/projects/p-1',
      status: 403,
      body: { message: '无权修改' },
    });
    await user.type(within(dialog).getByLabelText('备份地址 (NAS/散盘路径)'), 'NAS\\a\\');
    await user.click(within(dialog).getByRole('button', { name: /确\s*定/ }));
    await waitFor(() => expect(projectWrites()).toHaveLength(1));
    // The toast of the first refusal may still be on screen, and `findByText` would throw on two
    // matches.
    expect(await screen.findAllByText('更新备份台账失败')).not.toHaveLength(0);
    expect(await findDialog('填写/修改备份台账')).toBeInTheDocument();
  });

  it('starts from the project again at the next opening', async () => {
    serveAs('admin');
    const user = renderPage();
    await openTab(user, '备份台账');
    await user.click(screen.getByRole('button', { name: '填写备份地址' }));
    let dialog = await findDialog('填写/修改备份台账');
    await user.type(within(dialog).getByLabelText('备份介质编号'), '草稿');
    await user.click(within(dialog).getByRole('button', { name: /取\s*消/ }));
    await user.click(screen.getByRole('button', { name: '填写备份地址' }));
    // Looked up again because each opening mounts a new dialog, and the old element no longer
    // belongs to the page.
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
  // Finds one half of the transfer by its heading, so a test can tell whether a user is listed as
  // available or as chosen.
  const side = (dialog: HTMLElement, title: string) =>
    within(dialog).getByText(title).closest('.ant-transfer-section, .ant-transfer-list') as HTMLElement;

  it('lists no executives, yet keeps the executive member when saving', async () => {
    serveAs();
    const user = renderPage();
    const dialog = await openDialog(user);
    expect(within(dialog).queryByText(/周启明/)).not.toBeInTheDocument();
    expect(within(side(dialog, '已选成员')).getByText('张伟 (剪辑部 - 剪辑师)')).toBeInTheDocument();

    await user.click(within(dialog).getByText('吴俊杰 (运维部 - )'));
    await user.click(within(dialog).getByRole('button', { name: /right/ }));
    await user.click(within(dialog).getByRole('button', { name: /确\s*定/ }));
    expect(await screen.findByText('项目成员已更新')).toBeInTheDocument();
    const [{ body }] = projectWrites();
    // `arrayContaining` ignores the order but would let extra ids through; the length check that
    // follows rules them out. Three members plus the one just moved make 4.
    expect(body).toEqual({
      projectMembers: expect.arrayContaining(['u-1001', 'u-1007', 'u-1008', 'u-1012']),
    });
    expect((body as { projectMembers: unknown[] }).projectMembers).toHaveLength(4);
    await waitFor(() => expect(projectLoads()).toHaveLength(2));
  });

  it('keeps the moved users after cancel until a reload, and stays open when the save fails', async () => {
    serveAs();
    // Waits for the first PATCH, so the page's loads go through, and the cancelled dialog does not
    // use it up because cancelling sends nothing.
    service().failNext({ method: 'PATCH', path: '/projects/:id', status: 500 });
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
    // A single write, without `u-1007`: the move made before the cancel is part of what the second
    // opening saves.
    expect(projectWrites().map((r) => [r.path, r.body])).toEqual([
      ['/projects/p-1', { projectMembers: ['u-1001', 'u-1008'] }],
    ]);
    expect(await findDialog('管理项目成员')).toBeInTheDocument();
  });
});
