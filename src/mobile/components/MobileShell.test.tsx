/*
 * Renders the shell around a placeholder page and checks its header, tab bar, bell and connection
 * notice. Addresses run through a memory router, with a probe outside the shell that prints where
 * a press led. The user comes from localStorage, so a test must store one before rendering, or
 * before the navigation that should pick it up.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { MobileShell } from './MobileShell';

function LocationProbe() {
  const location = useLocation();
  // The search is joined on, so an exact match on this text also proves that no query is left.
  return <div data-testid="location">{location.pathname + location.search}</div>;
}

function renderShellAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <LocationProbe />
      <Routes>
        <Route path="/m" element={<MobileShell />}>
          <Route path="*" element={<p>页面内容</p>} />
        </Route>
      </Routes>
    </MemoryRouter>,
  );
}

function storeUser(user: Record<string, unknown>) {
  localStorage.setItem('currentUser', JSON.stringify(user));
}

const tabBar = () => screen.getByRole('navigation', { name: '手机工作区主导航' });
const location = () => screen.getByTestId('location').textContent;

describe('MobileShell', () => {
  // An empty name falls through to the username, and with nothing stored the fixed fallback title
  // shows.
  it.each([
    [{ id: 'u1', name: '王小明', username: 'xiaoming' }, '王小明'],
    [{ id: 'u1', name: '', username: 'xiaoming' }, 'xiaoming'],
    [null, 'Corvanta'],
  ])('titles the header for %j as %s', (user, title) => {
    if (user) storeUser(user);
    renderShellAt('/m/workbench');
    const header = screen.getByRole('banner');
    expect(within(header).getByText('员工工作台')).toBeInTheDocument();
    expect(within(header).getByText(title)).toBeInTheDocument();
  });

  // The query is not part of the pathname, and "/m/tasks/t-9" counts as "/m/tasks", so both rows
  // mark the task tab.
  it.each([
    ['/m/workbench', '工作台'],
    ['/m/tasks?mode=public', '任务'],
    ['/m/tasks/t-9', '任务'],
    ['/m/notifications', '通知'],
    ['/m/me', '我的'],
  ])('on %s marks only %s as the current tab', (path, label) => {
    renderShellAt(path);
    const current = within(tabBar())
      .getAllByRole('button')
      .filter((tab) => tab.getAttribute('aria-current') === 'page');
    // Comparing the whole list fails both for a missing mark and for a second one.
    expect(current.map((tab) => tab.textContent)).toEqual([label]);
  });

  it('marks no tab on the schedule', () => {
    renderShellAt('/m/schedule');
    // React leaves out an attribute set to undefined, hence null for each of the four tabs.
    expect(
      within(tabBar())
        .getAllByRole('button')
        .map((tab) => tab.getAttribute('aria-current')),
    ).toEqual([null, null, null, null]);
  });

  it('shows the routed page, and tabs open their routes without the query', async () => {
    renderShellAt('/m/tasks?mode=public&filter=done');
    expect(screen.getByText('页面内容')).toBeInTheDocument();
    await userEvent.click(within(tabBar()).getByRole('button', { name: '任务' }));
    expect(location()).toBe('/m/tasks');
    await userEvent.click(within(tabBar()).getByRole('button', { name: '我的' }));
    expect(location()).toBe('/m/me');
  });

  it('opens the inbox from the bell', async () => {
    renderShellAt('/m/workbench');
    await userEvent.click(screen.getByRole('button', { name: '打开通知中心' }));
    expect(location()).toBe('/m/notifications');
  });

  it('follows a changed stored user on the next navigation', async () => {
    storeUser({ id: 'u1', name: '旧名字' });
    renderShellAt('/m/workbench');
    // Storing alone redraws nothing; the press below changes the location, which makes the shell
    // read the user again.
    storeUser({ id: 'u1', name: '新名字' });
    await userEvent.click(within(tabBar()).getByRole('button', { name: '我的' }));
    expect(within(screen.getByRole('banner')).getByText('新名字')).toBeInTheDocument();
  });

  it('tells the user when the device goes offline and again online', () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    renderShellAt('/m/workbench');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // The notice reads navigator.onLine again on either event, so the value must change before the
    // event is sent.
    online.mockReturnValue(false);
    // The event comes from outside React, so act applies the state update before the next check.
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(screen.getByRole('status')).toHaveTextContent('网络已断开，页面内容可能不是最新的');
    online.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    online.mockRestore();
  });
});
