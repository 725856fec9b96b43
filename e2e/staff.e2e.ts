/*
 * Plays an administrator's and an editor's work on the team page: adding, approving, suspending,
 * deleting and importing people, and editing the configuration lists. Each journey stores a
 * session, opens the page and acts on people found by name through the search box. Results are
 * checked on three sides: the texts on screen, the service's request log and its store. To look at
 * the page while a request is running, a test holds the reply, checks the waiting state and then
 * releases it.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { initialAccountPassword } from '../local-service/src/settings';
import { expect, requestLog, screenshot, storeSessionFor, test } from './fixtures';

/**
 * Read from the service's own settings, so the expected messages follow when the initial password
 * is changed there.
 */
const INITIAL_PASSWORD = initialAccountPassword();
const FILES = resolve(import.meta.dirname, 'files');

/**
 * Matches the text anywhere in the row and as a substring, so a name that is part of another one
 * finds both rows, and a visibility check on two matches fails in strict mode.
 */
const row = (page: Page, name: string) => page.locator('.ant-table-row').filter({ hasText: name });
/**
 * Accepts the Chinese and the English label of Ant Design's default button. The pattern is
 * anchored, so a longer label such as "确定要" is not taken for it.
 */
const okButton = (scope: ReturnType<Page['locator']>) => scope.getByRole('button', { name: /^(确定|OK)$/ });

// The table draws only the rows in view, so a journey finds its person as a user does: by searching.
async function find(page: Page, name: string) {
  // Filling replaces the previous search, and the filter stays until the next call. That is why
  // tests can use the plain row lookup for the same person after a menu action.
  await page.getByPlaceholder('搜索姓名/工号/邮箱...').fill(name);
  await expect(row(page, name)).toBeVisible();
  return row(page, name);
}

/**
 * The menu item is looked up on the page, since Ant Design renders dropdowns outside the table
 * row. Role lookups skip hidden elements, so a closed menu of another row does not match.
 */
async function rowMenu(page: Page, name: string, item: string) {
  await (await find(page, name)).getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

// Lets dialogs and toasts finish their opening animation before a screenshot.
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * Looks at the title alone, because the same words can occur in a dialog's body. It is a substring
 * match: "添加" also finds a dialog titled "添加员工" if one is still in the DOM.
 */
function dialogTitled(page: Page, title: string) {
  return page.locator('.ant-modal').filter({ has: page.locator('.ant-modal-title', { hasText: title }) });
}

test.describe('staff directory', () => {
  test('an admin adds a member, approves, suspends and reactivates, and resets a password', async ({
    page,
    service,
    request,
  }) => {
    await storeSessionFor(page, service, 'admin');
    await page.goto('/#/team');
    await expect(row(page, '林雅婷')).toBeVisible();
    await screenshot(page, 'team');
    await expect(await find(page, '曹阳')).toHaveClass(/team-row-inactive/);

    await page.getByRole('button', { name: '添加成员' }).click();
    const add = dialogTitled(page, '添加员工');
    await add.getByLabel('姓名', { exact: true }).first().fill('宋佳');
    await add.getByLabel('登录账号').fill('songjia');
    await add.getByLabel('部门').click();
    // The options of a select open in a layer outside the dialog, so they are found from the page
    // and not from the dialog's locator.
    await page.getByTitle('剪辑部', { exact: true }).click();
    await add.getByLabel('职位').fill('剪辑师');
    await page.getByTitle('剪辑师', { exact: true }).click();
    await settle(page);
    await screenshot(page, 'team-add');
    // Two quick presses send one request: the save holds its lock until the reload is done.
    await okButton(add).dblclick();
    await expect(page.getByText(`员工添加成功，初始密码为 ${INITIAL_PASSWORD}`)).toBeVisible();
    await find(page, '宋佳');
    // The log is read once and not polled, so this comes after the success message and the new
    // row, when a request from the second press would already be recorded.
    expect(requestLog(service).filter((r) => r.method === 'POST' && r.path === '/users')).toHaveLength(1);

    // Approving goes through the edit dialog: the login account is locked there, and saving is
    // what turns the person active.
    await rowMenu(page, '钱晓晓', '审核通过');
    const approve = dialogTitled(page, '编辑员工');
    await expect(approve.getByLabel('登录账号')).toBeDisabled();
    await okButton(approve).click();
    await expect(page.getByText('审核通过并保存成功')).toBeVisible();
    await expect((await find(page, '钱晓晓')).getByText('在职')).toBeVisible();

    await rowMenu(page, '李娜', '设为暂停');
    await expect(page.getByText('已将 李娜 状态更新为 暂停')).toBeVisible();
    await expect(row(page, '李娜').getByText('暂停')).toBeVisible();
    await rowMenu(page, '李娜', '设为在职');
    await expect(page.getByText('已将 李娜 状态更新为 在职')).toBeVisible();

    await rowMenu(page, '张伟', '重置密码');
    await expect(
      page.getByText(`确定要将 张伟 的登录密码重置为初始密码 (${INITIAL_PASSWORD}) 吗？`),
    ).toBeVisible();
    await settle(page);
    await screenshot(page, 'team-reset-confirm');
    await page.getByRole('button', { name: '确认重置' }).click();
    await expect(page.getByText(`已将 张伟 的密码重置为 ${INITIAL_PASSWORD}`)).toBeVisible();
    // The message alone proves little, so the new password is looked up in the store and then used
    // for a login request made outside the page.
    expect(service.service.store.passwords.get('u-1007')).toBe(INITIAL_PASSWORD);
    const login = await request.post(`${service.url}/api/auth/login`, {
      data: { account: 'user1', password: INITIAL_PASSWORD },
    });
    expect(login.status()).toBe(200);

    await (await find(page, '彭亮')).getByRole('button', { name: '查看详情' }).click();
    // A balance of zero has to appear as "0天" and not as an empty value.
    await expect(dialogTitled(page, '员工详情').getByText('年假: 0天')).toBeVisible();
    await settle(page);
    await screenshot(page, 'team-details');
  });

  test('an admin deletes a member for good after the warning', async ({ page, service }) => {
    await storeSessionFor(page, service, 'admin');
    await page.goto('/#/team');
    await rowMenu(page, '袁媛', '永久删除');
    await expect(page.getByText('警告：永久删除不可恢复！')).toBeVisible();
    await settle(page);
    await screenshot(page, 'team-delete-confirm');
    await page.getByRole('button', { name: '确认删除' }).click();
    await expect(page.getByText('已永久删除员工 袁媛')).toBeVisible();
    // The search for this name is still set, so no row means the person is gone and not merely
    // outside the part of the table that is drawn.
    await expect(row(page, '袁媛')).toHaveCount(0);
  });

  test('while one update waits on a slow reply the other rows look inert, and each action works after it', async ({
    page,
    service,
  }) => {
    await storeSessionFor(page, service, 'admin');
    await page.goto('/#/team');
    // Set before the action so that the request is caught. Waiting for its arrival makes sure the
    // update is really under way when the other rows are examined.
    const held = service.service.hold({ method: 'PATCH', path: '/users/u-1008' });
    await rowMenu(page, '李娜', '设为休假');
    await held.arrived;
    await expect(row(page, '李娜').getByRole('button', { name: '更多操作' })).toHaveAttribute(
      'aria-busy',
      'true',
    );

    await (await find(page, '赵磊')).getByRole('button', { name: '更多操作' }).click();
    const suspend = page.getByRole('menuitem', { name: '设为暂停' });
    await expect(suspend).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('menuitem', { name: '重置密码' })).toHaveAttribute('aria-disabled', 'true');
    await settle(page);
    await screenshot(page, 'team-write-running');
    // Forcing skips Playwright's own wait for an enabled element, so the press is really made on
    // the disabled item. The empty request log for this person below shows that it had no effect.
    await suspend.click({ force: true });
    await page.keyboard.press('Escape');
    await (await find(page, '吴俊杰')).getByRole('button', { name: '更多操作' }).click();
    await expect(page.getByRole('menuitem', { name: '重置密码' })).toHaveAttribute('aria-disabled', 'true');
    await page.keyboard.press('Escape');
    expect(requestLog(service).filter((r) => r.path.startsWith('/users/u-1009'))).toHaveLength(0);
    await expect(page.locator('.ant-modal-confirm')).toHaveCount(0);

    held.release();
    await expect(page.getByText('已将 李娜 状态更新为 休假')).toBeVisible();
    await expect((await find(page, '李娜')).getByText('休假')).toBeVisible();
    await rowMenu(page, '赵磊', '设为暂停');
    await expect(page.getByText('已将 赵磊 状态更新为 暂停')).toBeVisible();
    await expect((await find(page, '赵磊')).getByText('暂停')).toBeVisible();
    await rowMenu(page, '吴俊杰', '重置密码');
    await page.getByRole('button', { name: '确认重置' }).click();
    await expect(page.getByText(`已将 吴俊杰 的密码重置为 ${INITIAL_PASSWORD}`)).toBeVisible();
    // Exactly three updates in this order: had the forced press gone through, the suspension would
    // be listed twice. The log hides the password, so the value itself is checked in the store.
    const sent = requestLog(service).filter((r) => r.method === 'PATCH' && r.path.startsWith('/users/u-10'));
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['/users/u-1008', { status: 'on_leave' }],
      ['/users/u-1009', { status: 'suspended' }],
      ['/users/u-1012/password', { password: '[redacted]' }],
    ]);
    expect(service.service.store.passwords.get('u-1012')).toBe(INITIAL_PASSWORD);
  });

  test('a password reset confirmation spins until its failure is answered, then shows it', async ({
    page,
    service,
  }) => {
    await storeSessionFor(page, service, 'admin');
    await page.goto('/#/team');
    service.service.failNext({
      method: 'PATCH',
      path: '/users/u-1012/password',
      status: 503,
      body: { message: '密码服务暂不可用' },
    });
    // Both rules match the same request: it is held first and, once released, answered with the
    // 503 prepared above. That separates the waiting state from the failure.
    const held = service.service.hold({ method: 'PATCH', path: '/users/u-1012/password' });
    await rowMenu(page, '吴俊杰', '重置密码');
    const confirm = page.locator('.ant-modal-confirm');
    await confirm.getByRole('button', { name: '确认重置' }).click();
    await held.arrived;
    await expect(confirm.getByRole('button', { name: '确认重置' })).toHaveClass(/ant-btn-loading/);
    // Gives a dialog that closes too early the time to do so; without the pause the visibility
    // check would pass at once. No success message may appear before the reply either.
    await page.waitForTimeout(300);
    await expect(confirm).toBeVisible();
    await expect(page.getByText(/已将 吴俊杰 的密码重置为/)).toHaveCount(0);
    await screenshot(page, 'team-reset-running');

    held.release();
    await expect(page.getByText('重置密码失败: 密码服务暂不可用')).toBeVisible();
    await expect(page.getByText(/已将 吴俊杰 的密码重置为/)).toHaveCount(0);
    await expect(confirm).toHaveCount(0);
  });

  test('imports the downloaded template and an .xls from another program; a second import lists its failures', async ({
    page,
    service,
  }) => {
    await storeSessionFor(page, service, 'admin');
    await page.goto('/#/team');
    await expect(row(page, '林雅婷')).toBeVisible();

    // Waiting and clicking start together, with the wait first, so the download event cannot slip
    // by.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '下载模板' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('员工导入模板.xlsx');
    // Playwright stores a download under a random name and not the suggested one, so the import
    // below cannot rely on an .xlsx ending.
    const template = await download.path();

    const fileInput = page.locator('input[type="file"]');
    // The file goes straight to the input element, with no system file dialog. The template
    // contains one sample person, which accounts for the single import reported.
    await fileInput.setInputFiles(template);
    await expect(page.getByText(`成功导入 1 名员工，初始密码为 ${INITIAL_PASSWORD}`)).toBeVisible();
    await find(page, '张三');
    expect(service.service.store.users.find((u) => u.account === 'zhangsan')).toMatchObject({
      phone: '13800138000',
      department: '研发部',
      position: '前端工程师',
      role: 'specialist',
    });

    // Made from the CSV beside it by LibreOffice, every column read as text:
    //   soffice --headless --infilter="CSV:44,34,76,1,1/2/2/2/3/2/4/2/5/2/6/2/7/2" --convert-to xls:"MS Excel 97" <csv>
    await fileInput.setInputFiles(resolve(FILES, 'staff-import-libreoffice.xls'));
    await expect(page.getByText(`成功导入 2 名员工，初始密码为 ${INITIAL_PASSWORD}`)).toBeVisible();
    await find(page, '欧阳娜娜');
    // The account must stay the text "007"; read as a number it would become 7. The department
    // ends up as the identifier dept_ops, while the template's stays the text "研发部".
    expect(service.service.store.users.find((u) => u.name === '欧阳娜娜')).toMatchObject({
      account: '007',
      department: 'dept_ops',
      role: 'project_manager',
      employmentType: 'external',
    });

    // The same person again: the account now exists, so the file's only entry is refused, and the
    // report names its row and the reason.
    await fileInput.setInputFiles(template);
    const report = page.locator('.ant-modal-confirm').filter({ hasText: '导入完成，但有部分失败' });
    await expect(report).toBeVisible();
    await expect(report.getByText('第 1 行：登录账号 zhangsan 已存在')).toBeVisible();
    await settle(page);
    await screenshot(page, 'team-import-report');
  });

  test('an editor changes the configuration lists and restores the defaults', async ({ page, service }) => {
    await storeSessionFor(page, service, 'pm1');
    await page.goto('/#/team');
    await page.getByRole('button', { name: '全局配置' }).click();
    const config = page.locator('.ant-modal').filter({ has: page.getByRole('tab', { name: '职位管理' }) });
    await expect(config.getByText('总经理')).toBeVisible();
    await settle(page);
    await screenshot(page, 'team-config');

    await config.getByRole('tab', { name: '部门管理' }).click();
    await config.getByRole('button', { name: '添加' }).click();
    const editor = dialogTitled(page, '添加');
    await editor.getByLabel('部门名称').fill('宣发部');
    await editor.getByLabel('标识符 (英文)').fill('dept_promo');
    await okButton(editor).click();
    // The first save is attempted without a colour and has to stop at the message, with the dialog
    // and the values typed so far still there for the second attempt.
    await expect(editor.getByText('请输入颜色标识')).toBeVisible();
    await editor.locator('.ant-color-picker-trigger').click();
    await page.locator('.ant-color-picker-hex-input input').fill('1677ff');
    // Clicking back into the name field takes the focus out of the colour picker before the save
    // is pressed.
    await editor.getByLabel('部门名称').click();
    await okButton(editor).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(config.getByText('宣发部')).toBeVisible();
    await settle(page);
    await screenshot(page, 'team-config-departments');

    await config.locator('.ant-modal-close').first().click();
    await page.getByRole('button', { name: '添加成员' }).click();
    await dialogTitled(page, '添加员工').getByLabel('部门').click();
    // The new department is offered in the staff form without a reload of the page. Escape then
    // closes the list of options, and the dialog is left through its own cancel button.
    await expect(page.getByTitle('宣发部', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await dialogTitled(page, '添加员工')
      .getByRole('button', { name: /^(取消|Cancel)$/ })
      .click();

    await page.getByRole('button', { name: '全局配置' }).click();
    await expect(config.getByRole('tab', { name: '部门管理' })).toHaveAttribute('aria-selected', 'true');
    await config.getByText('恢复默认配置').click();
    // More than one button on the page can bear this label, so the last one in the DOM is taken.
    await page
      .getByRole('button', { name: /^(确定|OK)$/ })
      .last()
      .click();
    await expect(page.getByText('已恢复为默认配置')).toBeVisible();
    await expect(config.getByText('宣发部')).toHaveCount(0);
    // Restoring must also reach the browser's storage, where one department too many would make 9.
    // A missing entry is read as an empty list, so it fails the length check instead of breaking
    // on null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('config_departments') ?? '[]'));
    expect(stored).toHaveLength(8);
  });
});
