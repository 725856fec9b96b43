/*
 * Renders the profile page in a memory router against a local test service, and checks the texts
 * it shows and the way out. Users come from a stored record or from a sign-in helper, either of
 * which must run before `show()`. The sign-out tests cover a request that succeeds, one that fails
 * and one that stays unanswered, and all three must end on the login page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from 'antd';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { DEPARTMENTS_KEY } from '../../lib/configLists';
import { installLocalService, signInAs } from '../../test/localService';
import { storeUser } from '../test/helpers';
import MobileMe from './MobileMe';

const service = installLocalService();

function show() {
  // The history starts with the workbench behind the profile, so a test can go back and see
  // whether the profile entry was replaced.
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

/**
 * The `dd` texts in page order: account, department, position.
 */
const values = () => screen.getAllByRole('definition').map((value) => value.textContent);
const logouts = () =>
  service()
    .requestLog()
    .filter((entry) => entry.path === '/auth/logout');

// Restores the real timers even if the test that fakes them fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('MobileMe', () => {
  // An empty name falls back on the username in the heading, and a missing account does so in the
  // first row. With neither, the heading shows its signed-out text and the rows a dash.
  it.each([
    [
      { name: '王小明', account: 'user1', department: 'dept_edit', position: '剪辑师' },
      ['王小明', 'user1', 'dept_edit', '剪辑师'],
    ],
    [{ name: '', username: 'xiaoming' }, ['xiaoming', 'xiaoming', '-', '-']],
    [{}, ['未登录用户', '-', '-', '-']],
  ])('shows the stored record %j, a department it does not know unchanged', (user, expected) => {
    const [heading, ...rows] = expected;
    storeUser(user);
    show();
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(values()).toEqual(rows);
  });

  it('names the department by the configured list, not by its code', () => {
    signInAs('user2');
    show();
    expect(values()).toEqual(['user2', '调色部', '调色师']);
  });

  it('names the department by a list the administrator changed', () => {
    // Stored before the page renders, under the same code as the user's department, so the changed
    // name replaces the default one.
    localStorage.setItem(
      DEPARTMENTS_KEY,
      JSON.stringify([{ id: '9', value: 'dept_color', name: '调色中心', color: 'red' }]),
    );
    signInAs('user2');
    show();
    expect(values()[1]).toBe('调色中心');
  });

  it('signs out after the request, replacing the profile in the history', async () => {
    signInAs('user1');
    const router = show();
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    // Sent with the token still in place: the service knew whom it signed out.
    expect(logouts().map((entry) => [entry.account, entry.status])).toEqual([['user1', 204]]);
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(localStorage.getItem('currentUser')).toBeNull();
    // Going back reaches the workbench only because login took the profile's place; with a pushed
    // entry this would land on "/m/me".
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/m/workbench');
  });

  it('signs out locally when the request fails', async () => {
    signInAs('user1');
    // A 500 reply must not keep the user signed in on this device.
    service().failNext({ method: 'POST', path: '/auth/logout', status: 500 });
    show();
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    expect(localStorage.getItem('isAuthenticated')).toBeNull();
  });

  it('does not wait for ever on a service that never answers', async () => {
    signInAs('user1');
    const hold = service().hold({ method: 'POST', path: '/auth/logout' });
    show();
    // Faked after rendering but before the click, so a timeout started by the sign-out runs on the
    // fake clock. The click is a plain DOM click because user-event waits on `setTimeout` between
    // its steps, which would now stand still.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
    act(() => screen.getByRole('button', { name: '退出登录' }).click());
    expect(screen.getByRole('button', { name: '退出登录' })).toBeDisabled();
    // Waits until the service has the request, so the clock moves while the answer is really
    // outstanding.
    await act(async () => {
      await hold.arrived;
    });
    // After 3000 ms the login page must show, although the request is still held.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('登录页')).toBeInTheDocument();
    vi.useRealTimers();
    hold.release();
    // Once released, the log holds a single logout: giving up the wait did not send another.
    await waitFor(() => expect(logouts()).toHaveLength(1));
  });
});
