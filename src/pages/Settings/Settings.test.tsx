/*
 * Drives the settings page against the local service and checks the profile form, the password
 * form and the avatar picker. Results are read from three places: the screen, the service's
 * request log and store, and the signed-in record in localStorage. `renderPage` signs in before it
 * renders, so page and record belong to the same account. Failing or delayed replies are arranged
 * with `failNext` and `hold` before the click that sends the request.
 */
import { configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getCurrentUser } from '../../session';
import { installLocalService, signInAs } from '../../test/localService';
import { inApp } from '../../test/render';
import Settings from './Settings';

const service = installLocalService();

// Whole journeys through antd dialogs: slow on a machine shared by many test runs.
vi.setConfig({ testTimeout: 45_000 });
// `configure` changes Testing Library's shared settings, hence the second call once these tests
// are done. Ten seconds stays below the 45-second test limit, so a missing element can fail with
// its own message before the test times out.
beforeAll(() => configure({ asyncUtilTimeout: 10_000 }));
afterAll(() => configure({ asyncUtilTimeout: 3_000 }));

/**
 * The render result is spread into the return value because the avatar test needs `container` for
 * elements it finds by CSS selector.
 */
function renderPage(account = 'user1') {
  signInAs(account);
  const user = userEvent.setup();
  const view = render(inApp(<Settings />, { motion: false }));
  return { user, ...view };
}

/**
 * Compares the literal path; a request that was never sent gives an empty list.
 */
const calls = (path: string) =>
  service()
    .requestLog()
    .filter((r) => r.path === path);

// A few real bytes that report the size under test: reading megabytes in jsdom only costs time.
function picture(size: number, type = 'image/png') {
  const file = new File([new Uint8Array(16)], 'a.png', { type });
  // `size` is a getter on the prototype, so an own property shadows it for this file while the
  // content stays at 16 bytes.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('personal settings', () => {
  it('saves the profile with an empty phone after login, replacing only name and phone in the stored record', async () => {
    const { user } = renderPage();
    // Taken after the sign-in and before any edit, as the baseline for the comparison at the end.
    const before = getCurrentUser();
    expect(screen.getByLabelText('手机号码')).toHaveValue('');
    expect(screen.getByLabelText('所属部门')).toHaveValue('dept_post');
    expect(screen.getByLabelText('系统角色')).toHaveValue('specialist');
    await user.clear(screen.getByLabelText('姓名'));
    await user.click(screen.getByLabelText('姓名'));
    // A paste goes to the focused element and arrives as one change, which is quicker than typing
    // key by key.
    await user.paste('张大伟');
    await user.click(screen.getByRole('button', { name: /保存更改/ }));

    expect(await screen.findByText('个人资料已更新')).toBeInTheDocument();
    // The request calls the name `username`, while the stored record calls it `name`. The phone is
    // sent even when left blank.
    expect(calls('/users/profile')[0].body).toEqual({ username: '张大伟', phone: '' });
    expect(getCurrentUser()).toEqual({ ...before, name: '张大伟', phone: '' });
    expect(service().store.users.find((u) => u.account === 'user1')?.name).toBe('张大伟');
  });

  it('shows the reply message of a failed save and leaves the stored record alone', async () => {
    const { user } = renderPage();
    // Kept as the raw string, so any rewrite that alters the text would show.
    const before = localStorage.getItem('currentUser');
    service().failNext({
      method: 'PATCH',
      path: '/users/profile',
      status: 400,
      body: { message: '姓名含有非法字符' },
    });
    await user.click(screen.getByLabelText('手机号码'));
    await user.paste('139');
    await user.click(screen.getByRole('button', { name: /保存更改/ }));
    expect(await screen.findByText('姓名含有非法字符')).toBeInTheDocument();
    expect(localStorage.getItem('currentUser')).toBe(before);

    // This reply has no message, so the page falls back to its general 更新失败.
    service().failNext({ method: 'PATCH', path: '/users/profile', status: 500, body: {} });
    await user.click(screen.getByRole('button', { name: /保存更改/ }));
    expect(await screen.findByText('更新失败')).toBeInTheDocument();
  });

  it('refuses a short password without a request and re-checks the confirmation on every change', async () => {
    const { user } = renderPage();
    await user.click(screen.getByRole('tab', { name: /安全设置/ }));
    await user.click(screen.getByLabelText('当前密码'));
    await user.paste('whatever');
    await user.click(screen.getByLabelText('新密码'));
    // Seven characters, one short of the minimum. The confirmation gets the same text, so length
    // is the sole rule broken between the two.
    await user.paste('1234567');
    await user.click(screen.getByLabelText('确认新密码'));
    await user.paste('1234567');
    await user.click(screen.getByRole('button', { name: '更新密码' }));
    expect(await screen.findByText('密码长度至少为 8 位')).toBeInTheDocument();
    expect(calls('/users/password')).toHaveLength(0);

    await user.click(screen.getByLabelText('新密码'));
    // Appends to make 12345678, which is long enough but no longer equals the seven characters in
    // the confirmation. The mismatch must appear although the confirmation itself was not touched.
    await user.paste('8');
    expect(await screen.findByText('两次输入的密码不一致!')).toBeInTheDocument();
    await user.click(screen.getByLabelText('确认新密码'));
    await user.paste('8');
    await waitFor(() => expect(screen.queryByText('两次输入的密码不一致!')).not.toBeInTheDocument());
  });

  it('keeps the fields after a refused change and clears them after a good one, keeping the session', async () => {
    const { user } = renderPage();
    await user.click(screen.getByRole('tab', { name: /安全设置/ }));
    // Each field is cleared first because a refused change leaves its text in place, and a paste
    // would add to it.
    const fill = async (old: string) => {
      await user.clear(screen.getByLabelText('当前密码'));
      await user.click(screen.getByLabelText('当前密码'));
      await user.paste(old);
      await user.clear(screen.getByLabelText('新密码'));
      await user.click(screen.getByLabelText('新密码'));
      await user.paste('brand-new-pw');
      await user.clear(screen.getByLabelText('确认新密码'));
      await user.click(screen.getByLabelText('确认新密码'));
      await user.paste('brand-new-pw');
      await user.click(screen.getByRole('button', { name: '更新密码' }));
    };
    await fill('not-the-password');
    expect(await screen.findByText('当前密码不正确')).toBeInTheDocument();
    expect(screen.getByLabelText('新密码')).toHaveValue('brand-new-pw');

    // u-1007 is the id of user1; the current password is read from the store so that the test does
    // not repeat it.
    await fill(service().store.passwords.get('u-1007')!);
    expect(await screen.findByText('密码修改成功，请妥善保管！')).toBeInTheDocument();
    expect(screen.getByLabelText('当前密码')).toHaveValue('');
    expect(service().store.passwords.get('u-1007')).toBe('brand-new-pw');
    // The token is still there, so changing the password has not signed the user out.
    expect(localStorage.getItem('access_token')).not.toBeNull();
  });

  it('shows both submit buttons busy while either request runs', async () => {
    const { user } = renderPage();
    const hold = service().hold({ method: 'PATCH', path: '/users/profile' });
    await user.click(screen.getByRole('button', { name: /保存更改/ }));
    // Resolves once the request has reached the service, where it stays unanswered until
    // `release`.
    await hold.arrived;
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /保存更改/ })).toHaveClass('ant-btn-loading'),
    );
    await user.click(screen.getByRole('tab', { name: /安全设置/ }));
    // Only the profile request is running, yet the password button is busy too. The name is
    // matched by pattern because the loading icon can add its own label to it.
    expect(screen.getByRole('button', { name: /更新密码/ })).toHaveClass('ant-btn-loading');
    hold.release();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /更新密码/ })).not.toHaveClass('ant-btn-loading'),
    );
  });

  it('refuses a picture of exactly 2 MB and previews one a byte smaller', async () => {
    const { user, container } = renderPage();
    // The picker renders a fresh input after every choice.
    const input = () => container.querySelector('input[type="file"]') as HTMLInputElement;
    // The limit is exclusive: 2 × 1024 × 1024 = 2,097,152 bytes is refused, and 2,097,151 below is
    // accepted.
    await user.upload(input(), picture(2 * 1024 * 1024));
    expect(await screen.findByText('图片大小必须小于 2MB!')).toBeInTheDocument();
    expect(container.querySelector('.ant-avatar img')).toBeNull();

    await user.upload(input(), picture(2 * 1024 * 1024 - 1));
    expect(await screen.findByText('头像上传成功')).toBeInTheDocument();
    expect(container.querySelector('.ant-avatar img')?.getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    // The preview is a data URL made in the browser, so neither choice sent a request.
    expect(service().requestLog()).toHaveLength(0);
  });
});
