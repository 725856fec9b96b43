import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { installLocalService } from '../test/localService';
import Login from './Login';

const service = installLocalService();

function show() {
  const router = createMemoryRouter(
    [
      { path: '/login', element: <Login /> },
      { path: '/', element: <p>工作台</p> },
    ],
    { initialEntries: ['/login'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

async function signIn(account: string, password: string) {
  await userEvent.type(screen.getByLabelText('账号'), account);
  await userEvent.type(screen.getByLabelText('密码'), password);
  await userEvent.click(screen.getByRole('button', { name: '登录' }));
}

/**
 * Read from the store when called. The tests use this one user's password for other accounts too,
 * so they rely on the seed accounts sharing it.
 */
const seedPassword = () => service().store.passwords.get('u-1001')!;

describe('Login', () => {
  it.each([
    ['left1', '该账号已离职，无法登录系统'],
    ['paused1', '该账号已被暂停使用，无法登录，请联系管理员'],
    ['newhire1', '该账号正在等待审核，审核通过后才能登录'],
  ])('shows why %s may not sign in, stores nothing and stays', async (account, message) => {
    const router = show();
    await signIn(account, seedPassword());
    // Waits for the alert first: the checks below would also pass before the reply had come.
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(router.state.location.pathname).toBe('/login');
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(screen.getByLabelText('账号')).toHaveValue(account);
  });

  it('refuses a reply whose user name is not text, as one without a token', async () => {
    const router = show();
    // The reply has status 200 and a token, so only the object in place of the name's text can
    // cause the refusal.
    service().failNext({
      method: 'POST',
      path: '/auth/login',
      status: 200,
      body: { access_token: 'tok', user: { id: 'u-1007', name: { zh: '张伟' }, account: 'user1' } },
    });
    await signIn('user1', seedPassword());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      '无法连接服务器，请检查网络线路或服务器证书后重试',
    );
    expect(localStorage.getItem('currentUser')).toBeNull();

    // The form still holds account and password, so a second click is enough. This time the local
    // service itself answers, and the stored name is plain text.
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    await screen.findByText('工作台');
    expect(router.state.location.pathname).toBe('/');
    expect(JSON.parse(localStorage.getItem('currentUser')!)).toMatchObject({ name: '张伟' });
  });
});
