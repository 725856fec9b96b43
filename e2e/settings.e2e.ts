/*
 * Drives the settings page through a profile change, a password change and a picture upload. The
 * first test is one long journey whose order matters: the new name is checked in the shell and in
 * the service's store, then the password is replaced, and the later sign-in relies on both
 * changes. The second test probes the size limit for pictures from both sides.
 */
import { DEMO_PASSWORD, expect, screenshot, signIn, test } from './fixtures';

test.describe('personal settings', () => {
  test('user1 changes name and phone, sees the name in the shell, and signs in with a new password', async ({
    page,
    service,
  }) => {
    await signIn(page, 'user1');
    await page.goto('/#/settings');
    await expect(page.getByRole('heading', { name: '个人设置' })).toBeVisible();
    await expect(page.getByLabel('手机号码')).toHaveValue('');
    await screenshot(page, 'settings-profile');

    await page.getByLabel('姓名').fill('张伟伟');
    await page.getByLabel('手机号码').fill('13912345678');
    await page.getByRole('button', { name: '保存更改' }).click();
    await expect(page.getByText('个人资料已更新')).toBeVisible();
    // The shell reads the stored record when it renders next, as on the next page.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '云文档' }).click();
    await expect(page.getByRole('banner').getByText('张伟伟', { exact: true })).toBeVisible();
    // Reads the service's own store, so the change is proven to have left the browser and not just
    // to have been drawn.
    expect(service.service.store.users.find((u) => u.account === 'user1')).toMatchObject({
      name: '张伟伟',
      phone: '13912345678',
    });

    await page.goto('/#/settings');
    await page.getByRole('tab', { name: '安全设置' }).click();
    await page.getByLabel('当前密码').fill(DEMO_PASSWORD);
    // Seven characters, one short of the minimum of eight; both fields agree, so only the length
    // rule can object.
    await page.getByLabel('新密码', { exact: true }).fill('short77');
    await page.getByLabel('确认新密码').fill('short77');
    await page.getByRole('button', { name: '更新密码' }).click();
    await expect(page.getByText('密码长度至少为 8 位')).toBeVisible();
    // The confirmation still holds short77, so the mismatch shows before the button is pressed
    // again.
    await page.getByLabel('新密码', { exact: true }).fill('a-longer-secret');
    await expect(page.getByText('两次输入的密码不一致!')).toBeVisible();
    await page.getByLabel('确认新密码').fill('a-longer-secret');
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-security');
    await page.getByRole('button', { name: '更新密码' }).click();
    await expect(page.getByText('密码修改成功，请妥善保管！')).toBeVisible();
    await expect(page.getByLabel('当前密码')).toHaveValue('');

    await page.getByRole('button', { name: '用户菜单' }).click();
    await page.getByRole('menuitem', { name: '退出登录' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    // The old password has to fail first; otherwise the sign-in below would not show that it was
    // replaced.
    await page.getByLabel('账号').fill('user1');
    await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    await signIn(page, 'user1', 'a-longer-secret');
    await expect(page.getByRole('banner').getByText('张伟伟', { exact: true })).toBeVisible();
  });

  test('a picture of 2 MB is refused and a smaller one is previewed', async ({ page }) => {
    await signIn(page, 'user2');
    await page.goto('/#/settings');
    const input = page.locator('input[type="file"]');
    // A real 1×1 picture padded to the size under test; the bytes after its end are ignored when shown.
    const dot = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    // Fills up to exactly `size` bytes in total. A size below the picture's own length would make
    // Buffer.alloc throw.
    const png = (size: number) => ({
      name: 'a.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([dot, Buffer.alloc(size - dot.length)]),
    });
    // The limit is exclusive: 2,097,152 bytes are refused, and 2,097,151, one byte less, are
    // accepted below.
    await input.setInputFiles(png(2 * 1024 * 1024));
    await expect(page.getByText('图片大小必须小于 2MB!')).toBeVisible();
    await input.setInputFiles(png(2 * 1024 * 1024 - 1));
    await expect(page.getByText('头像上传成功')).toBeVisible();
    await expect(page.locator('.ant-avatar img')).toHaveAttribute('src', /^data:image\/png;base64,/);
  });
});
