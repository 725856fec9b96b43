/*
 * Drives the configuration dialog through whole user journeys, with the real useGlobalConfig hook
 * behind it. Each test stores a signed-in user with some role, renders the dialog, clicks through
 * it and then checks the screen, localStorage or both. Lookups are mostly scoped to the active tab
 * or to one dialog, because several panes and modals can be in the document together. Tests that
 * need their own stored lists write them before rendering.
 */
import { configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEPARTMENTS_KEY, PROJECT_TYPES_KEY, SKILLS_KEY, type Department } from '../../lib/configLists';
import { useGlobalConfig } from '../../hooks/useGlobalConfig';
import { inApp } from '../../test/render';
import { storeSignedInUser } from '../../test/session';
import { GlobalConfigModal } from './GlobalConfigModal';

// Puts back Date.now, console.error and above all Storage.prototype.setItem; a setItem left
// throwing would break the later tests that write to localStorage.
afterEach(() => vi.restoreAllMocks());

// Whole journeys through antd dialogs: slow on a machine shared by many test runs.
vi.setConfig({ testTimeout: 45_000 });
beforeAll(() => configure({ asyncUtilTimeout: 10_000 }));
afterAll(() => configure({ asyncUtilTimeout: 3_000 }));

/**
 * Connects the dialog to the hook the way a page would, so a successful save comes back as new
 * props and the cards update. The dialog stays open throughout, since visible is fixed and onClose
 * does nothing.
 */
function Host() {
  const config = useGlobalConfig();
  return (
    <GlobalConfigModal
      visible
      onClose={() => {}}
      departments={config.departments}
      positions={config.positions}
      skills={config.skills}
      onSaveDepartments={config.saveDepartments}
      onSavePositions={config.savePositions}
      onSaveSkills={config.saveSkills}
    />
  );
}

/**
 * The user has to be stored before rendering, because the dialog reads the role from the session
 * while it renders and derives the edit controls from it.
 */
function renderAs(role: string) {
  storeSignedInUser({ id: 'u', name: '测试', role });
  const user = userEvent.setup();
  render(inApp(<Host />, { motion: false }));
  return user;
}

/**
 * Gives null when the key has not been written, since the fallback text 'null' parses to null.
 * Callers use ?. so that such a case fails in the assertion.
 */
const storedDepartments = () =>
  JSON.parse(localStorage.getItem(DEPARTMENTS_KEY) ?? 'null') as Department[] | null;
/**
 * Role queries skip hidden elements, so of the panes already visited just the visible one matches.
 * It is a function because the active pane changes during a test.
 */
const activePane = () => screen.getByRole('tabpanel');

/**
 * The option is looked up on the whole screen, not in the pane, because antd renders the dropdown
 * outside it, and only after the click.
 */
async function chooseOption(user: ReturnType<typeof userEvent.setup>, combobox: HTMLElement, label: string) {
  await user.click(combobox);
  await user.click(await screen.findByTitle(label));
}

describe('global configuration dialog', () => {
  it('gives a specialist a read-only view', async () => {
    const user = renderAs('specialist');
    // The order follows the items array of the dialog, not the numeric keys: positions, skills,
    // departments.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '职位管理',
      '技能管理',
      '部门管理',
    ]);
    expect(within(activePane()).getByText('总经理')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '添加' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '删除' })).not.toBeInTheDocument();
    expect(screen.queryByText('恢复默认配置')).not.toBeInTheDocument();
    // For this role the name is a plain span without a click handler, so clicking it must not
    // bring up an editor.
    await user.click(within(activePane()).getByText('总经理'));
    expect(screen.queryByText('编辑', { selector: '.ant-modal-title' })).not.toBeInTheDocument();
  });

  it('filters positions by department and keeps filters, not the search, across tabs', async () => {
    const user = renderAs('admin');
    await chooseOption(user, within(activePane()).getByRole('combobox'), '总经办');
    expect(
      within(activePane())
        .getAllByText(/./, { selector: '.config-card-name' })
        .map((n) => n.textContent),
    ).toEqual(['总经理']);
    // Replaces the first filter. No position belongs to this department, so the pane shows its
    // empty text instead of cards.
    await chooseOption(user, within(activePane()).getByRole('combobox'), '运维部');
    expect(within(activePane()).getByText('没有找到相关职位')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: '技能管理' }));
    await chooseOption(user, within(activePane()).getByRole('combobox'), '擅长类型');
    await user.type(within(activePane()).getByPlaceholderText('输入新技能...'), '综艺');
    expect(
      within(activePane())
        .getAllByText(/./, { selector: '.config-card-name' })
        .map((n) => n.textContent),
    ).toEqual(['综艺剪辑']);
    // A round trip through another tab. Each switch clears the shared search text, while the
    // chosen skill category lives in its own state and survives.
    await user.click(screen.getByRole('tab', { name: '部门管理' }));
    await user.click(screen.getByRole('tab', { name: '技能管理' }));
    expect(within(activePane()).getByPlaceholderText('输入新技能...')).toHaveValue('');
    // Seven cards, not one: the search for 综艺 is gone and the category filter alone narrows the
    // list.
    expect(within(activePane()).getAllByText(/./, { selector: '.config-card-name' })).toHaveLength(7);
  });

  it('shows a custom skill with its raw category, not offered by the filter', async () => {
    // Seeds a skill whose category is outside the known labels. The card falls back to the raw
    // text, while the filter builds its options from the labels and therefore does not list it.
    localStorage.setItem(
      SKILLS_KEY,
      JSON.stringify([{ id: '99x', name: 'Motion', value: 'motion', category: 'custom' }]),
    );
    const user = renderAs('admin');
    await user.click(screen.getByRole('tab', { name: '技能管理' }));
    expect(within(activePane()).getByText('custom')).toBeInTheDocument();
    await user.click(within(activePane()).getByRole('combobox'));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).not.toContain('custom');
  });

  it('adds a department with a time id, keeps an untouched colour name, and needs the required fields', async () => {
    // New entries take their id from the clock, so pinning it makes the id predictable:
    // 1_766_000_000_000 becomes '1766000000000'.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000);
    const user = renderAs('team_leader');
    await user.click(screen.getByRole('tab', { name: '部门管理' }));
    await user.click(within(activePane()).getByText('总经办'));
    // The editor is a modal opened from within another modal. Finding its title and climbing to
    // the enclosing .ant-modal keeps later lookups inside the editor.
    const editor = (await screen.findByText('编辑', { selector: '.ant-modal-title' })).closest(
      '.ant-modal',
    ) as HTMLElement;
    await user.clear(within(editor).getByLabelText('部门名称'));
    // antd puts a space between the two characters of a short Chinese button label, and the label
    // depends on the locale, so the pattern accepts 确定, 确 定 and OK.
    await user.click(within(editor).getByRole('button', { name: /确\s*定|OK/ }));
    // With the name cleared, validation rejects and the editor stays open, which allows the next
    // step to type a new name into the same dialog.
    expect(await within(editor).findByText('请输入部门名称')).toBeInTheDocument();
    await user.type(within(editor).getByLabelText('部门名称'), '总裁办');
    await user.click(within(editor).getByRole('button', { name: /确\s*定|OK/ }));
    expect(await screen.findByText('保存成功')).toBeInTheDocument();
    // The edited entry keeps its id and its place in the list. The colour was not touched, so it
    // is still the name 'gold' and not a hex value.
    expect(storedDepartments()?.[0]).toEqual({
      id: '0',
      value: 'dept_management',
      name: '总裁办',
      color: 'gold',
      description: '公司管理层',
    });

    await user.click(within(activePane()).getByRole('button', { name: '添加' }));
    const adder = (await screen.findByText('添加', { selector: '.ant-modal-title' })).closest(
      '.ant-modal',
    ) as HTMLElement;
    await user.type(within(adder).getByLabelText('部门名称'), '宣发部');
    await user.type(within(adder).getByLabelText('标识符 (英文)'), 'dept_promo');
    await user.click(adder.querySelector('.ant-color-picker-trigger') as HTMLElement);
    // The picker panel is rendered outside the dialog, so it is searched for in the document and
    // not within the adder.
    const hex = await waitFor(
      () => document.querySelector('.ant-color-picker-hex-input input') as HTMLInputElement,
    );
    await user.clear(hex);
    await user.type(hex, '12ab34');
    await user.click(within(adder).getByLabelText('部门名称'));
    await user.click(within(adder).getByRole('button', { name: /确\s*定|OK/ }));
    // Nine means the eight departments from before plus the new one at index 8; the earlier edit
    // replaced an entry and added none.
    await waitFor(() => expect(storedDepartments()).toHaveLength(9));
    expect(storedDepartments()?.[8]).toMatchObject({
      id: '1766000000000',
      name: '宣发部',
      value: 'dept_promo',
      color: '#12ab34',
    });
  });

  // Covers the failing path of saveConfigItem: the save callback throws, so neither the closing of
  // the editor nor the success message is reached.
  it('leaves the list and the editor as they were when storage refuses the write', async () => {
    const user = renderAs('admin');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Installed after rendering, so just the save runs into it. The spy sits on the prototype
    // because localStorage inherits setItem from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    await user.click(within(activePane()).getByText('总经理'));
    const editor = (await screen.findByText('编辑', { selector: '.ant-modal-title' })).closest(
      '.ant-modal',
    ) as HTMLElement;
    await user.type(within(editor).getByLabelText('职位名称'), '（新）');
    await user.click(within(editor).getByRole('button', { name: /确\s*定|OK/ }));
    // The log text speaks of validation although storage failed, because one catch block handles
    // both; the DOMException tells them apart.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Validation failed:', expect.any(DOMException)));
    expect(screen.queryByText('保存成功')).not.toBeInTheDocument();
    expect(within(activePane()).queryByText('总经理（新）')).not.toBeInTheDocument();
    expect(within(editor).getByLabelText('职位名称')).toHaveValue('总经理（新）');
  });

  it('deletes without usage checks and restores the three lists, leaving project types', async () => {
    // One custom project type acts as a witness: the restore must leave this list alone, so it
    // should still have its single entry at the end.
    localStorage.setItem(
      PROJECT_TYPES_KEY,
      JSON.stringify([{ id: 'c', label: '自定义', value: 'custom_1', color: 'red' }]),
    );
    const user = renderAs('admin');
    await user.click(screen.getByRole('tab', { name: '部门管理' }));
    // Each card has its own delete button with the same label, so the search is narrowed to the
    // card that holds this department's name.
    const opsCard = within(activePane()).getByText('运维部').closest('.ant-card') as HTMLElement;
    await user.click(within(opsCard).getByRole('button', { name: '删除' }));
    await user.click(await screen.findByRole('button', { name: /确\s*定|OK/ }));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    expect(storedDepartments()?.map((d) => d.value)).not.toContain('dept_ops');

    await user.click(screen.getByText('恢复默认配置'));
    expect(
      await screen.findByText('这将会使用系统的默认配置覆盖当前所有的部门、职位和技能设置。你确定要继续吗?'),
    ).toBeInTheDocument();
    // More than one confirm button can be on the page, as the delete popup came earlier. The last
    // match belongs to the restore dialog, which was opened most recently.
    await user.click(screen.getAllByRole('button', { name: /确\s*定|OK/ }).at(-1)!);
    expect(await screen.findByText('已恢复为默认配置')).toBeInTheDocument();
    expect(storedDepartments()?.map((d) => d.value)).toContain('dept_ops');
    expect(JSON.parse(localStorage.getItem(PROJECT_TYPES_KEY)!)).toHaveLength(1);
  });
});
