/*
 * Tests the staff page as a user meets it: statistics, access, row actions, configuration and the
 * staff form. A test signs in, renders the page, waits for a known row and then works through
 * menus and dialogs. Helpers find a row, a card or a dialog by its text, and the results are
 * checked on screen, in the request log or in the local service's store. The signed-in account
 * matters, since menus and permitted actions depend on it. The window height is changed for each
 * test and put back afterwards.
 */
import { configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_ACCOUNT_PASSWORD } from '../../config';
import { SKILLS_KEY } from '../../lib/configLists';
import { installLocalService, signInAs } from '../../test/localService';
import { inApp } from '../../test/render';
import TeamManagement from './TeamManagement';

const service = installLocalService();

// Whole journeys through antd dialogs: slow on a machine shared by many test runs.
vi.setConfig({ testTimeout: 45_000 });
// A single wait may take 10 seconds, well below the 45 of a whole test, so a missing element is
// reported as such and not as a test that ran out of time.
beforeAll(() => configure({ asyncUtilTimeout: 10_000 }));
afterAll(() => configure({ asyncUtilTimeout: 3_000 }));

// The table draws only the rows its window holds; a tall window holds the whole seed.
const windowHeight = window.innerHeight;
// With 2400 the table body gets 2400 - 380 = 2020 pixels. The property stays configurable because
// it is defined again after the test and before the next one.
beforeEach(() => Object.defineProperty(window, 'innerHeight', { configurable: true, value: 2400 }));
afterEach(() => {
  vi.restoreAllMocks();
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: windowHeight });
});

function renderPage() {
  return render(inApp(<TeamManagement />, { motion: false }));
}

/**
 * The selector limits the search to the name cell, as the same name can also stand in a message or
 * a dialog. The result is bound to the row, so buttons that exist in each row can be found by
 * name.
 */
function rowOf(name: string) {
  const row = screen
    .getByText(name, { selector: '.team-person-name, .team-person-name *' })
    .closest('.ant-table-row');
  if (!row) throw new Error(`no row for ${name}`);
  return within(row as HTMLElement);
}

/**
 * Waits for the menu because it is mounted only by this click. Exactly one menu may be visible, or
 * the query fails.
 */
async function openMenu(name: string) {
  await userEvent.click(rowOf(name).getByRole('button', { name: '更多操作' }));
  return screen.findByRole('menu');
}

// Found through the title text: role queries over the whole table are slow in this DOM.
const card = (title: string) => screen.getByText(title).closest('.ant-card') as HTMLElement;

/**
 * The title selector is needed because the same words can stand on a button, as 编辑员工 does in the
 * rows. The whole dialog is returned, so later queries stay inside it.
 */
async function dialogTitled(title: string) {
  const heading = await screen.findByText(title, { selector: '.ant-modal-title' });
  return heading.closest('.ant-modal') as HTMLElement;
}

/**
 * Paths are compared with the real path, such as /users/u-1015, and not with a pattern.
 */
const requests = (method: string, path: string) =>
  service()
    .requestLog()
    .filter((r) => r.method === method && r.path === path);

describe('staff page', () => {
  it('shows the statistics of the load, pending users as new ones', async () => {
    signInAs('admin');
    renderPage();
    await screen.findByText('钱晓晓');
    const total = card('总员工数');
    expect(within(total).getByText('19')).toBeInTheDocument();
    // The one arrival is the pending user; the approval test below sees this figure fall to 0.
    expect(within(total).getByText('本月新增 1')).toBeInTheDocument();
    expect(within(card('在职员工')).getByText('1 人休假')).toBeInTheDocument();
    expect(within(card('部门总数')).getByText('8')).toBeInTheDocument();
  });

  it('turns into a notice without toolbar or retry when the list is refused', async () => {
    // The service refuses the staff list to this account, and the page takes its notice from that
    // refusal.
    signInAs('consult1');
    renderPage();
    expect(await screen.findByText('当前账号无团队管理权限')).toBeInTheDocument();
    expect(screen.getByText('当前账号不能查看或管理团队成员。')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '团队管理' })).toBeInTheDocument();
    // The check covers the entire page, so it rules out the toolbar and a retry button at once.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
  });

  it('keeps the earlier list and statistics under the error of a failed reload', async () => {
    signInAs('admin');
    renderPage();
    await screen.findByText('钱晓晓');
    // Set after the first load is on screen, so it is the reload that fails and there is earlier
    // data to keep.
    service().failNext({ method: 'GET', path: '/users', status: 500 });
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('员工加载失败')).toBeInTheDocument();
    expect(screen.getByText('钱晓晓')).toBeInTheDocument();
    expect(within(card('总员工数')).getByText('19')).toBeInTheDocument();
    // The prepared failure was used up by the reload, so the retry gets a normal answer and the
    // error goes away.
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByText('员工加载失败')).not.toBeInTheDocument());
  });

  it('approves a pending user by saving the form, and greys an inactive one without edit', async () => {
    signInAs('admin');
    renderPage();
    await screen.findByText('钱晓晓');
    // Being inactive, this user gets no edit button, and the row carries the grey class.
    expect(rowOf('曹阳').queryByRole('button', { name: '编辑员工' })).not.toBeInTheDocument();
    expect(screen.getByText('曹阳').closest('.ant-table-row')).toHaveClass('team-row-inactive');

    const menu = await openMenu('钱晓晓');
    // A pending user is offered approval but no group of status changes.
    expect(within(menu).queryByText('更改状态')).not.toBeInTheDocument();
    await userEvent.click(within(menu).getByText('审核通过'));
    expect(
      await screen.findByText('请为该员工分配正确的系统角色与部门，保存即代表审核通过。'),
    ).toBeInTheDocument();
    const dialog = await dialogTitled('编辑员工');
    // The account can't be changed while editing, though it is still part of the saved body.
    expect(within(dialog).getByLabelText('登录账号')).toBeDisabled();
    // antd puts a space between the two characters of a short Chinese button label, and the label
    // is OK in its English texts, so the pattern accepts these forms.
    await userEvent.click(within(dialog).getByRole('button', { name: /确\s*定|OK/ }));

    expect(await screen.findByText('审核通过并保存成功')).toBeInTheDocument();
    // Taking the first match is enough here, since the log is searched for this user's own path.
    const [update] = requests('PATCH', '/users/u-1015');
    // Approval has no request of its own: the whole form is sent, and the status active in it is
    // what approves the user. Fields that were left empty go out as an empty list or object.
    expect(update.body).toEqual({
      username: '钱晓晓',
      account: 'newhire1',
      department: 'dept_post',
      position: '助理剪辑',
      employmentType: 'regular',
      role: 'specialist',
      skills: [],
      maxDailyHours: 8,
      emergencyContact: {},
      status: 'active',
    });
    // The figure changes only after the save has led to fresh data, so it has to be waited for.
    await waitFor(() => expect(within(card('总员工数')).getByText('本月新增 0')).toBeInTheDocument());
  });

  it('warns about running projects on resignation and still changes the status', async () => {
    signInAs('pm1');
    renderPage();
    await screen.findByText('彭亮');
    const menu = await openMenu('彭亮');
    // This account's role doesn't get the permanent deletion in the menu, while admin does in the
    // tests below.
    expect(within(menu).queryByText('永久删除')).not.toBeInTheDocument();
    await userEvent.click(within(menu).getByText('设为离职'));
    // The warning informs and doesn't ask: no click lies between it and the success message.
    expect(await screen.findByText('注意：彭亮 当前还有 2 个项目在进行中！')).toBeInTheDocument();
    expect(await screen.findByText('已将 彭亮 状态更新为 离职')).toBeInTheDocument();
    // Reads the service's own data, which shows that the change was stored and not just announced.
    expect(service().store.users.find((u) => u.id === 'u-1018')?.status).toBe('inactive');
  });

  it('shows a failed status change without the service message', async () => {
    signInAs('pm1');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderPage();
    await screen.findByText('冯雪');
    // Here the path is a pattern, so the failure hits the change whatever the user's id is. The
    // body's message is there to prove that it doesn't reach the screen.
    service().failNext({ method: 'PATCH', path: '/users/:id', status: 403, body: { message: '不行' } });
    await userEvent.click(within(await openMenu('冯雪')).getByText('设为在职'));
    expect(await screen.findByText('状态更新失败')).toBeInTheDocument();
    expect(screen.queryByText('不行')).not.toBeInTheDocument();
  });

  it('resets a password to the initial password after confirmation', async () => {
    signInAs('admin');
    renderPage();
    await screen.findByText('李娜');
    await userEvent.click(within(await openMenu('李娜')).getByText('重置密码'));
    expect(
      await screen.findByText(`确定要将 李娜 的登录密码重置为初始密码 (${INITIAL_ACCOUNT_PASSWORD}) 吗？`),
    ).toBeInTheDocument();
    // Nothing is reset until this button is pressed; the menu entry only opens the question.
    await userEvent.click(screen.getByRole('button', { name: '确认重置' }));
    expect(await screen.findByText(`已将 李娜 的密码重置为 ${INITIAL_ACCOUNT_PASSWORD}`)).toBeInTheDocument();
    expect(service().store.passwords.get('u-1008')).toBe(INITIAL_ACCOUNT_PASSWORD);
    // A reset changes nothing that the list shows, so the first load stays the only one.
    expect(requests('GET', '/users')).toHaveLength(1);
  });

  it('deletes for good after the warning, and reports a refusal with its message', async () => {
    signInAs('admin');
    renderPage();
    await screen.findByText('李娜');
    await userEvent.click(within(await openMenu('李娜')).getByText('永久删除'));
    // The dialog is searched by its role, and the later queries stay within it, because the menu
    // entry has similar words.
    const confirm = await screen.findByRole('dialog');
    expect(within(confirm).getByText('警告：永久删除不可恢复！')).toBeInTheDocument();
    await userEvent.click(within(confirm).getByRole('button', { name: '确认删除' }));
    expect(await screen.findByText('已永久删除员工 李娜')).toBeInTheDocument();
    // The success message can appear before the row is gone, hence the wait.
    await waitFor(() => expect(screen.queryByText('李娜')).not.toBeInTheDocument());

    // The second target is the signed-in account itself, which the service refuses to delete.
    // Unlike a failed status change, this failure shows the service's own message after 删除失败.
    await userEvent.click(within(await openMenu('林雅婷')).getByText('永久删除'));
    await userEvent.click(await screen.findByRole('button', { name: '确认删除' }));
    expect(await screen.findByText('删除失败: 不能删除当前登录的账号')).toBeInTheDocument();
  });
});

describe('configuration from the staff page', () => {
  it('loads the staff again when the department list changes, which the statistics then follow', async () => {
    signInAs('admin');
    renderPage();
    const user = userEvent.setup();
    await screen.findByText('钱晓晓');
    await user.click(screen.getByRole('button', { name: '全局配置' }));
    await user.click(await screen.findByRole('tab', { name: '部门管理' }));
    // The search is limited to the open tab because department names also occur in the table
    // behind the dialog.
    const opsCard = within(screen.getByRole('tabpanel'))
      .getByText('运维部')
      .closest('.ant-card') as HTMLElement;
    await user.click(within(opsCard).getByRole('button', { name: '删除' }));
    await user.click(await screen.findByRole('button', { name: /确\s*定|OK/ }));
    // The first load came with the page; the second follows from the changed department list
    // without a click on refresh.
    await waitFor(() => expect(requests('GET', '/users')).toHaveLength(2));
    // One of the 8 departments was removed, so the card falls to 7.
    await waitFor(() => expect(within(card('部门总数')).getByText('7')).toBeInTheDocument());
  });
});

describe('staff form', () => {
  // Fills in the add dialog and returns it open and unsaved, so a test can press the button itself
  // and check the outcome. The account and the skill vary because they decide what the service and
  // the skill library do.
  async function fillNewMember(user: ReturnType<typeof userEvent.setup>, account: string, skill: string) {
    await user.click(screen.getByRole('button', { name: '添加成员' }));
    const dialog = await dialogTitled('添加员工');
    // The id narrows the label search to the form's own name input.
    await user.type(within(dialog).getByLabelText('姓名', { selector: '#staff_name' }), '新同事');
    await user.type(within(dialog).getByLabelText('登录账号'), account);
    await user.click(within(dialog).getByLabelText('部门'));
    // antd draws the options of a select outside the dialog, so they are searched on the whole
    // screen.
    await user.click(await screen.findByTitle('剪辑部'));
    // The typed text is only the beginning of a title; the suggestion clicked next completes it to
    // 高级剪辑师.
    await user.type(within(dialog).getByLabelText('职位'), '高级剪辑');
    await user.click(await screen.findByTitle('高级剪辑师'));
    // Enter turns the typed text into a tag.
    await user.type(within(dialog).getByLabelText('专业技能'), `${skill}{Enter}`);
    return dialog;
  }

  it('creates a member with the presets; a specialist’s new skill tag is dropped', async () => {
    signInAs('user1');
    renderPage();
    const user = userEvent.setup();
    await screen.findByText('钱晓晓');
    const dialog = await fillNewMember(user, 'xintongshi', 'Motion');
    await user.click(within(dialog).getByRole('button', { name: /确\s*定|OK/ }));
    expect(await screen.findByText('您没有权限向全局技能库中添加新技能，已忽略新标签。')).toBeInTheDocument();
    // user1 may not create staff: the service's message is the toast.
    expect(await screen.findByText('当前账号无权管理团队成员')).toBeInTheDocument();
    // The skills are empty although a tag was typed, because this role may not add new ones. The
    // request is still sent with the presets for role, employment type and daily hours.
    expect(requests('POST', '/users')[0].body).toMatchObject({
      username: '新同事',
      role: 'specialist',
      employmentType: 'regular',
      maxDailyHours: 8,
      skills: [],
    });
    // The dropped tag must not have reached the stored skill library either.
    expect(localStorage.getItem(SKILLS_KEY)).toBeNull();
    // A refused save leaves the dialog open, so the input isn't lost.
    expect(screen.getByText('添加员工', { selector: '.ant-modal-title' })).toBeInTheDocument();
  });

  it('keeps a team leader’s new skill even when the save fails, and shows a duplicate account', async () => {
    signInAs('leader1');
    renderPage();
    const user = userEvent.setup();
    await screen.findByText('钱晓晓');
    // The account is already taken, so the first save must fail. The two spaces in the skill show
    // how a name is turned into a value.
    const dialog = await fillNewMember(user, 'user2', 'Motion  Design');
    await user.click(within(dialog).getByRole('button', { name: /确\s*定|OK/ }));
    expect(await screen.findByText('登录账号 user2 已存在')).toBeInTheDocument();
    // If nothing was stored, this gives an empty list and the check of its last entry fails,
    // instead of the parsing.
    const stored = JSON.parse(localStorage.getItem(SKILLS_KEY) ?? '[]') as {
      name: string;
      value: string;
      category: string;
    }[];
    // The name keeps both spaces, while the value is in lower case with a single underscore for
    // the gap. The skill is stored although the member was not.
    expect(stored.at(-1)).toMatchObject({
      name: 'Motion  Design',
      value: 'motion_design',
      category: 'custom',
    });
    expect(requests('POST', '/users')[0].body).toMatchObject({ skills: ['Motion  Design'] });

    // The same dialog is used again with a free account, which shows that a failed save can be
    // corrected and repeated.
    await user.clear(within(dialog).getByLabelText('登录账号'));
    await user.type(within(dialog).getByLabelText('登录账号'), 'xintongshi');
    await user.click(within(dialog).getByRole('button', { name: /确\s*定|OK/ }));
    expect(
      await screen.findByText(`员工添加成功，初始密码为 ${INITIAL_ACCOUNT_PASSWORD}`),
    ).toBeInTheDocument();
    // The new member appears in the table without a manual refresh.
    expect(await screen.findByText('新同事')).toBeInTheDocument();
  });
});
