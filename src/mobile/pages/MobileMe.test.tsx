import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from 'antd';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { apiClient } from '../../api';
import { deferred, httpFailure, storeUser } from '../test/helpers';
import MobileMe from './MobileMe';

vi.mock('../../api', () => ({ apiClient: { logout: vi.fn() } }));

const api = vi.mocked(apiClient);

function show() {
  const router = createMemoryRouter(
    [
      { path: '/m/workbench', element: <p>工作台</p> },
      { path: '/m/me', element: <MobileMe /> },
      { path: '/m/login', element: <p>登录页</p> },
    ],
    { initialEntries: ['/m/workbench', '/m/me'], initialIndex: 1 },
  );
  render(
    <App>
      <RouterProvider router={router} />
    </App>,
  );
  return router;
}

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('MobileMe', () => {
  it.each([
    [
      { name: '王小明', account: 'user1', department: 'dept_edit', position: '剪辑师' },
      ['王小明', 'user1', 'dept_edit', '剪辑师'],
    ],
    [{ name: '', username: 'xiaoming' }, ['xiaoming', 'xiaoming', '-', '-']],
    [{}, ['未登录用户', '-', '-', '-']],
  ])('shows the stored record %j as it is', (user, [heading, account, department, position]) => {
    localStorage.setItem('currentUser', JSON.stringify(user));
    show();
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    const values = screen.getAllByRole('definition').map((value) => value.textContent);
    expect(values).toEqual([account, department, position]);
  });

  it('signs out after the request, replacing the profile in the history', async () => {
    storeUser({ id: 'u-7', name: '王小明' });
    let tokenWhenSent: string | null = 'unset';
    api.logout.mockImplementation(async () => {
      tokenWhenSent = localStorage.getItem('access_token');
    });
    const router = show();
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    expect(tokenWhenSent).toBe('tok');
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(localStorage.getItem('currentUser')).toBeNull();
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/m/workbench');
  });

  it('signs out locally when the request fails', async () => {
    storeUser({ id: 'u-7' });
    api.logout.mockRejectedValue(httpFailure(500));
    show();
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    expect(localStorage.getItem('isAuthenticated')).toBeNull();
  });

  it('does not wait for ever on a service that never answers', async () => {
    vi.useFakeTimers();
    storeUser({ id: 'u-7' });
    api.logout.mockReturnValue(deferred().promise as Promise<never>);
    show();
    act(() => screen.getByRole('button', { name: '退出登录' }).click());
    expect(screen.getByRole('button', { name: '退出登录' })).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('登录页')).toBeInTheDocument();
  });
});
