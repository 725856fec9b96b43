// The page against the local service's own routes, for what depends on the service's rules.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLocalService, signInAs } from '../../test/localService';
import { inRow, renderProjects } from './projects.testkit';

/**
 * A function: tests call `service()` when they need the log or the store.
 */
const service = installLocalService();

vi.setConfig({ testTimeout: 20_000 });
// Also restores `console.error` after the duplicate-code test when one of its assertions fails
// midway.
afterEach(() => vi.restoreAllMocks());

/**
 * A section with an `aria-label` has the role region, so a card is found by its title.
 */
const card = (title: string) => screen.getByRole('region', { name: title });

describe('project list on the local service', () => {
  it("shows user1 only the projects they belong to, and '—' on the risk cards", async () => {
    signInAs('user1');
    renderProjects();
    await screen.findByText('星光大道 第三季');
    expect(screen.getByText('共 2 个项目')).toBeInTheDocument();
    expect(screen.getByText('年度盛典 2024')).toBeInTheDocument();
    // The project rows can appear before the tasks are asked for. Waiting for the logged request
    // keeps the two '—' checks from running ahead of it.
    await waitFor(() =>
      expect(
        service()
          .requestLog()
          .some((r) => r.path === '/tasks'),
      ).toBe(true),
    );
    expect(within(card('存在风险')).getByText('—')).toBeInTheDocument();
    expect(within(card('近期交付')).getByText('—')).toBeInTheDocument();
  });

  it("shows the service's message for a duplicate code and keeps the dialog", async () => {
    signInAs('pm1');
    // Keeps error output during the refused create out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderProjects();
    const user = userEvent.setup();
    await screen.findByText('星光大道 第三季');
    await user.click(screen.getByRole('button', { name: '新建项目' }));
    await user.click(await screen.findByRole('button', { name: '综艺标准流程' }));
    await user.click(screen.getByRole('button', { name: '下一步：填写信息' }));
    await user.type(screen.getByLabelText('项目名称'), '重复编号');
    // The field opens with a code already filled in, and typing without clearing would append to
    // it.
    await user.clear(screen.getByLabelText('项目代号'));
    await user.type(screen.getByLabelText('项目代号'), 'PRJ-20250301-0427');
    await user.click(screen.getByPlaceholderText('开始日期'));
    // Enter commits the typed date to the picker; text alone would not select it.
    await user.keyboard('2026-03-01{Enter}');
    await user.click(screen.getByPlaceholderText('结束日期'));
    await user.keyboard('2026-04-30{Enter}');
    await user.click(screen.getByRole('button', { name: '创建项目' }));

    expect(
      await screen.findByText('项目编号「PRJ-20250301-0427」已被其他项目使用，请更换编号'),
    ).toBeInTheDocument();
    // The typed name is still in the open dialog, and the store has gained no project of that
    // name.
    expect(screen.getByLabelText('项目名称')).toHaveValue('重复编号');
    expect(service().store.projects.some((p) => p.name === '重复编号')).toBe(false);
  });

  it('archives a project, which then offers no archive button', async () => {
    signInAs('pm1');
    renderProjects();
    const user = userEvent.setup();
    await screen.findByText('星光大道 第三季');
    await user.click(inRow('星光大道 第三季').getByRole('button', { name: '归档' }));
    // This press sends the update; the row's button before it only opened the confirmation.
    await user.click(await screen.findByRole('button', { name: '确认归档' }));
    expect(await screen.findByText('项目已归档')).toBeInTheDocument();
    // The success message appears before the reload is awaited, so the row may still show its old
    // button at this point. Once the button is gone, the row comes from the reloaded list and can
    // be read directly.
    await waitFor(() =>
      expect(inRow('星光大道 第三季').queryByRole('button', { name: '归档' })).not.toBeInTheDocument(),
    );
    expect(inRow('星光大道 第三季').getByText('已归档')).toBeInTheDocument();
    expect(service().store.projects.find((p) => p.id === 'p-1001')?.status).toBe('archived');
  });
});

describe('every opening of a dialog starts from its own record', () => {
  // Looked up anew at each use because the dialog is closed and reopened within a test.
  // `getByRole` also fails if two dialogs are present at once.
  const dialog = () => screen.getByRole('dialog');
  const field = (label: string) => within(dialog()).getByLabelText(label);
  // Matches the route pattern, so an update of any project counts.
  const patches = () =>
    service()
      .requestLog()
      .filter((r) => r.method === 'PATCH' && r.route === '/projects/:id');

  it('edit after edit, and create after edit', async () => {
    signInAs('director');
    renderProjects('/projects', { motion: false });
    const user = userEvent.setup();
    await screen.findByText('星光大道 第三季');

    await user.click(inRow('星光大道 第三季').getByRole('button', { name: '编辑' }));
    await screen.findByText('编辑项目');
    // The first project has a description, which gives the empty field of the second opening
    // something to be wrong about.
    expect(field('项目描述')).toHaveValue('周播综艺，每期两天录制，素材当天双备份。');
    await user.clear(field('项目名称'));
    // This half-finished name is abandoned with the cancel below and must not turn up in later
    // openings.
    await user.type(field('项目名称'), '改了一半');
    await user.click(within(dialog()).getByRole('button', { name: '取消' }));
    // Without this wait, the next search for the title 编辑项目 could find the dialog that is still
    // closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // A project without a description: nothing of the first opening may show through.
    await user.click(inRow('年度盛典 2024').getByRole('button', { name: '编辑' }));
    await screen.findByText('编辑项目');
    expect(field('项目名称')).toHaveValue('年度盛典 2024');
    expect(field('项目代号')).toHaveValue('PRJ-20241101-3321');
    expect(field('项目描述')).toHaveValue('');
    await user.click(within(dialog()).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: '新建项目' }));
    // Goes on without choosing a template, so the form shows its own starting values.
    await user.click(await screen.findByRole('button', { name: '下一步：填写信息' }));
    expect(field('项目名称')).toHaveValue('');
    // Only the shape is checked: `PRJ-`, eight digits, a dash and four digits, as in
    // PRJ-20241101-3321.
    expect((field('项目代号') as HTMLInputElement).value).toMatch(/^PRJ-\d{8}-\d{4}$/);
    expect(field('项目描述')).toHaveValue('');
    expect(within(dialog()).getByText('筹备中')).toBeInTheDocument();
    // Both edits were cancelled, so no update may have been sent.
    expect(patches()).toEqual([]);
  });

  it('saves an archived project after a cancelled create with its own fields, still archived', async () => {
    signInAs('pm1');
    renderProjects('/projects', { motion: false });
    const user = userEvent.setup();
    await screen.findByText('年度盛典 2024');

    await user.click(screen.getByRole('button', { name: '新建项目' }));
    await user.click(await screen.findByRole('button', { name: '下一步：填写信息' }));
    // Typed into the create form and then dropped; the save below must send the archived project's
    // own name instead.
    await user.type(field('项目名称'), '新的名字');
    await user.click(within(dialog()).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(inRow('年度盛典 2024').getByRole('button', { name: '编辑' }));
    await screen.findByText('编辑项目');
    await user.click(within(dialog()).getByRole('button', { name: '保存' }));
    expect(await screen.findByText('项目已更新')).toBeInTheDocument();

    // The expected dates come from the stored record, so the test does not depend on their seed
    // values.
    const gala = service().store.projects.find((p) => p.id === 'p-1004')!;
    // The list has one entry, so exactly one update was sent. `toEqual` compares the whole body: a
    // field left over from the cancelled create, or a status reset from archived, would fail here.
    expect(patches().map((r) => r.body)).toEqual([
      {
        name: '年度盛典 2024',
        code: 'PRJ-20241101-3321',
        status: 'archived',
        leader: '王海峰',
        startDate: gala.startDate,
        endDate: gala.endDate,
        type: 'variety',
        color: '#94A3B8',
      },
    ]);
    expect(gala).toMatchObject({ name: '年度盛典 2024', status: 'archived', color: '#94A3B8' });
  });

  it('offers the default template name again after a save and after a cancel', async () => {
    signInAs('pm1');
    renderProjects('/projects', { motion: false });
    const user = userEvent.setup();
    await screen.findByText('星光大道 第三季');
    // Returns queries bound to the dialog just opened. They go stale once it closes, which is why
    // `saveDialog` is reassigned after each opening.
    const open = async () => {
      await user.click(inRow('星光大道 第三季').getByRole('button', { name: '保存为模板' }));
      return within(await screen.findByRole('dialog'));
    };

    let saveDialog = await open();
    await user.clear(saveDialog.getByLabelText('模板名称'));
    await user.type(saveDialog.getByLabelText('模板名称'), '周播模板');
    await user.type(saveDialog.getByLabelText('模板说明'), '两天录制');
    // Ant Design puts a space between the two characters of a short Chinese button label, and the
    // label may be English under another locale; the pattern accepts these forms.
    await user.click(saveDialog.getByRole('button', { name: /确\s*定|OK/ }));
    expect(await screen.findByText('项目模板已保存')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    saveDialog = await open();
    // The default is the project's name followed by 模板, not the 周播模板 saved a moment ago.
    expect(saveDialog.getByLabelText('模板名称')).toHaveValue('星光大道 第三季模板');
    expect(saveDialog.getByLabelText('模板说明')).toHaveValue('');
    // Gives the cancel something to discard, so that the empty field in the third opening means
    // something.
    await user.type(saveDialog.getByLabelText('模板说明'), '草稿');
    await user.click(saveDialog.getByRole('button', { name: /取\s*消|Cancel/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    saveDialog = await open();
    expect(saveDialog.getByLabelText('模板说明')).toHaveValue('');
    // The template was stored once, by the single confirmed save.
    expect(service().store.projectTemplates.filter((t) => t.name === '周播模板')).toHaveLength(1);
  });
});
