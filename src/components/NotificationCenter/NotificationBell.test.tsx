/*
 * Drives the bell, its panel and the join flow together against a local service, with the request
 * log, the badge and localStorage as evidence. Most cases sign in, render, and open the panel
 * through openPanel, which also fixes the starting point for counting requests: one list load has
 * been made, and each successful mark adds one more. Cases change the service's store, hold
 * replies back or make the next request fail to reach the less common paths.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from 'antd';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Task, TaskAttachment } from '../../lib/records';
import { installLocalService, signInAs } from '../../test/localService';
import { NotificationBell } from '../NotificationBell';
import { REFRESH_NOTIFICATIONS_EVENT } from './useNotifications';

const service = installLocalService();

/**
 * Puts the router's current path into the page, so a test can see where a click navigated.
 */
function Location() {
  return <div data-testid="location">{useLocation().pathname}</div>;
}

/**
 * The catch-all route keeps the bell and the path display mounted after a navigation, so both can
 * still be checked at the new address.
 */
function renderBell() {
  return render(
    <App>
      <MemoryRouter initialEntries={['/projects']}>
        <Routes>
          <Route
            path="*"
            element={
              <>
                <NotificationBell />
                <Location />
              </>
            }
          />
        </Routes>
      </MemoryRouter>
    </App>,
  );
}

/**
 * The name comes from the button's aria-label, so the lookup works whatever count the badge shows.
 * The panel has the same name but the role "region", so the two do not clash.
 */
const bell = () => screen.getByRole('button', { name: '消息通知' });
// The unread count as the badge shows it; null when no badge is shown.
function badgeCount(): string | null {
  // The count element can still be in the DOM while marked as not shown, so its presence alone
  // does not prove a visible badge.
  const count = bell().querySelector('.ant-badge-count');
  return count && count.getAttribute('data-show') !== 'false' ? count.getAttribute('title') : null;
}
const patches = () =>
  service()
    .requestLog()
    .filter((r) => r.method === 'PATCH');
/**
 * The path is compared whole, so requests to '/notifications/n-1' are not counted as list loads.
 */
const gets = (path: string) =>
  service()
    .requestLog()
    .filter((r) => r.method === 'GET' && r.path === path);

/**
 * Waits for the first list request before clicking, so later counts start from one. It waits for
 * the request, not for the rows; the lookup then waits for the popover to appear.
 */
async function openPanel() {
  await waitFor(() => expect(gets('/notifications')).toHaveLength(1));
  await userEvent.click(bell());
  return screen.findByRole('region', { name: '消息通知' });
}

/**
 * Matches the title element only, since the same words may occur in a notification's text, and
 * returns the whole row because the read class sits on the `li`.
 */
function item(panel: HTMLElement, title: string): HTMLElement {
  return within(panel).getByText(title, { selector: '.notice-item-title' }).closest('li')!;
}

// Puts back window.open and console.error, which some cases replace with spies.
afterEach(() => vi.restoreAllMocks());

describe('NotificationBell', () => {
  it('shows the unread count and the list in service order with a button by payload', async () => {
    signInAs('user1');
    renderBell();
    await waitFor(() => expect(badgeCount()).toBe('3'));
    const panel = await openPanel();

    const rows = within(panel).getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('.notice-item-title')?.textContent)).toEqual([
      '会议邀请',
      '会议纪要已归档',
      '任务已派发',
      '系统维护',
      '欢迎使用 Corvanta',
    ]);
    expect(within(rows[0]).getByRole('button', { name: '点击进入房间' })).toBeInTheDocument();
    expect(within(rows[1]).getByRole('button', { name: '查看会议纪要' })).toBeInTheDocument();
    // The display text stops at the marker and keeps its line break.
    expect(rows[1].querySelector('.notice-item-text')?.textContent).toBe(
      '「片头包装」审片会议的 AI 会议纪要已生成，\n已归档至云文档。',
    );
    expect(rows[1]).toHaveTextContent('01-13 17:05');
    // The one button left in these rows is the row's own body, which every item has; an action
    // would make it two.
    for (const plain of [rows[2], rows[3], rows[4]])
      expect(within(plain).getAllByRole('button')).toHaveLength(1);
    // A payload that is not valid JSON leaves the display text alone and offers no button.
    expect(rows[3].querySelector('.notice-item-text')?.textContent).toBe('素材服务器维护已完成。');
    expect(rows[0]).not.toHaveClass('notice-item-read');
    expect(rows[3]).toHaveClass('notice-item-read');
    expect(within(panel).getByRole('button', { name: '全部已读' })).toBeInTheDocument();
  });

  it('marks an item read on a click, also when it is read already, and reloads', async () => {
    signInAs('user1');
    renderBell();
    const panel = await openPanel();

    await userEvent.click(item(panel, '任务已派发'));
    await waitFor(() => expect(badgeCount()).toBe('2'));
    expect(item(panel, '任务已派发')).toHaveClass('notice-item-read');
    // This item is already read, yet it sends its own mark and reload: the first load plus two
    // reloads gives three list requests.
    await userEvent.click(item(panel, '欢迎使用 Corvanta'));
    await waitFor(() => expect(gets('/notifications')).toHaveLength(3));
    expect(patches().map((r) => [r.path, r.body])).toEqual([
      ['/notifications/n-3', { isRead: true }],
      ['/notifications/n-5', { isRead: true }],
    ]);
  });

  it('"全部已读" sends every unread mark at once, each followed by its own reload', async () => {
    signInAs('user1');
    renderBell();
    const panel = await openPanel();
    // With the replies held, marks sent one after another would get stuck at the first, and the
    // wait for all three arrivals would never end.
    const holds = [1, 2, 3].map(() => service().hold({ method: 'PATCH', path: '/notifications/:id' }));

    await userEvent.click(within(panel).getByRole('button', { name: '全部已读' }));
    // All three are waiting for their replies before any has come back.
    await Promise.all(holds.map((hold) => hold.arrived));
    // Sorted because the order of arrival does not matter here, only that each unread item is
    // marked.
    expect(
      patches()
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/notifications/n-1', '/notifications/n-2', '/notifications/n-3']);
    service().release();

    // One first load plus one reload for each of the three marks.
    await waitFor(() => expect(gets('/notifications')).toHaveLength(4));
    await waitFor(() => expect(badgeCount()).toBeNull());
    expect(within(panel).queryByRole('button', { name: '全部已读' })).not.toBeInTheDocument();
    expect(patches()).toHaveLength(3);
  });

  it('keeps the newest reload when an older one comes back last', async () => {
    signInAs('user1');
    renderBell();
    const panel = await openPanel();
    // Set after the first load has been requested, so the request it catches is the reload that
    // follows the first mark below.
    const stale = service().hold({ method: 'GET', path: '/notifications' });

    await userEvent.click(item(panel, '任务已派发'));
    await stale.arrived;
    await userEvent.click(item(panel, '会议纪要已归档'));
    // Three unread less two marks. The second reload has delivered this while the first is still
    // held.
    await waitFor(() => expect(badgeCount()).toBe('1'));
    stale.release();
    await waitFor(() => expect(gets('/notifications').every((r) => r.status === 200)).toBe(true));
    // The log can show the late reply as answered before the page has handled it; the pause gives
    // a wrong update time to reach the badge.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(badgeCount()).toBe('1');
  });

  it('opens the documents from minutes, marking once and not as an item click', async () => {
    signInAs('user1');
    renderBell();
    const panel = await openPanel();

    await userEvent.click(within(panel).getByRole('button', { name: '查看会议纪要' }));
    // Checked without waiting, as the navigation does not depend on the mark's reply.
    expect(screen.getByTestId('location')).toHaveTextContent('/documents');
    await waitFor(() => expect(badgeCount()).toBe('2'));
    // A click that also reached the row would send a second mark for the same notification.
    expect(patches().map((r) => r.path)).toEqual(['/notifications/n-2']);
  });

  it('joins a quick meeting from its notification without a task request and not as the meeting to return to', async () => {
    // No real window opens; the address passed to the spy shows which room was chosen.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    signInAs('user1');
    renderBell();
    const panel = await openPanel();

    await userEvent.click(within(panel).getByRole('button', { name: '点击进入房间' }));
    // Joining is asynchronous, so the stored values below are read only after the window call has
    // been seen.
    await waitFor(() => expect(open).toHaveBeenCalledWith('#/meeting/meeting-1736820000000', '_blank'));
    // Just the id and title: the stub made from the invitation, with no task fetched to fill in
    // more.
    expect(JSON.parse(localStorage.getItem('temp_meeting_task')!)).toEqual({
      id: 'meeting-1736820000000',
      title: '第3期精剪审片',
    });
    expect(localStorage.getItem('temp_meeting_is_host')).toBe('false');
    expect(localStorage.getItem('temp_meeting_attachment')).toBeNull();
    expect(localStorage.getItem('active_quick_meeting')).toBeNull();
    expect(
      service()
        .requestLog()
        .filter((r) => r.path.startsWith('/tasks')),
    ).toEqual([]);
    await waitFor(() => expect(patches().map((r) => r.path)).toEqual(['/notifications/n-1']));
  });

  // Both invitations name the same attachment, but only the fetched task can supply it, so the
  // second address has no attachmentId.
  it.each([
    ['the fetched task and the named attachment', 't-2003', '#/meeting/t-2003?attachmentId=a-3003'],
    ['the stub when the task request fails', 't-missing', '#/meeting/t-missing'],
  ])('joins a task meeting with %s', async (_case, taskId, address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    signInAs('user1');
    const invite = {
      targetUserIds: ['user1'],
      taskId,
      taskTitle: '调色审片',
      inviter: { name: '李娜' },
      attachmentId: 'a-3003',
    };
    // Put at the front because the panel keeps the service's order, which makes it the first row.
    // The part after the marker is the JSON that gives the row its join button.
    service().store.notifications.unshift({
      id: 'n-task',
      userId: 'u-1007',
      title: '会议邀请',
      content: `李娜 邀请您参与「调色审片」。|PAYLOAD:${JSON.stringify(invite)}`,
      isRead: false,
      createdAt: '2025-01-15T01:00:00.000Z',
    });
    renderBell();
    const panel = await openPanel();

    // The search for the button stays within this row, since the list already holds another
    // invitation with the same label.
    const [newest] = within(panel).getAllByRole('listitem');
    await userEvent.click(within(newest).getByRole('button', { name: '点击进入房间' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith(address, '_blank'));
    expect(gets(`/tasks/${taskId}`)).toHaveLength(1);
    const task = JSON.parse(localStorage.getItem('temp_meeting_task')!) as Task;
    // A missing key and a stored null both come out as null.
    const attachment = JSON.parse(
      localStorage.getItem('temp_meeting_attachment') ?? 'null',
    ) as TaskAttachment | null;
    if (taskId === 't-2003') {
      expect(task.id).toBe('t-2003');
      expect(attachment?.id).toBe('a-3003');
    } else {
      // The failed request is logged and the join goes on with the stub, so the room is still
      // opened by the invitation's task id.
      expect(task).toEqual({ id: 't-missing', title: '调色审片' });
      expect(attachment).toBeNull();
      expect(error).toHaveBeenCalledWith('Failed to get real task', expect.anything());
    }
    expect(localStorage.getItem('active_quick_meeting')).toBeNull();
  });

  it('writes failures to the console only and keeps the list', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    signInAs('user1');
    renderBell();
    const panel = await openPanel();

    service().failNext({ method: 'PATCH', path: '/notifications/n-3', status: 500 });
    await userEvent.click(item(panel, '任务已派发'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('标记已读失败', expect.anything()));
    // A failed mark returns before the reload, so the first load stays the only one.
    expect(gets('/notifications')).toHaveLength(1);

    service().failNext({ method: 'GET', path: '/notifications', status: 503 });
    window.dispatchEvent(new Event(REFRESH_NOTIFICATIONS_EVENT));
    await waitFor(() => expect(error).toHaveBeenCalledWith('获取通知失败', expect.anything()));
    // The failed reload leaves the earlier five rows in place, and the badge is still 3 because
    // the mark before it failed too.
    expect(within(panel).getAllByRole('listitem')).toHaveLength(5);
    expect(badgeCount()).toBe('3');
  });

  it('reloads on refresh_notifications and shows "暂无通知" for an empty list', async () => {
    signInAs('user1');
    // The signed-in user's records carry the userId 'u-1007', so removing those leaves an empty
    // list.
    service().store.notifications = service().store.notifications.filter((n) => n.userId !== 'u-1007');
    renderBell();
    const panel = await openPanel();
    expect(within(panel).getByText('暂无通知')).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: '全部已读' })).not.toBeInTheDocument();
    expect(badgeCount()).toBeNull();

    // Changes the service's data behind the page's back; the bell learns of it only through the
    // event sent below.
    service().store.notifications.push({
      id: 'n-new',
      userId: 'u-1007',
      title: '新任务',
      content: '请查看',
      isRead: false,
      createdAt: '2025-01-15T01:00:00.000Z',
    });
    window.dispatchEvent(new Event(REFRESH_NOTIFICATIONS_EVENT));
    await waitFor(() => expect(badgeCount()).toBe('1'));
    expect(within(panel).getByText('新任务')).toBeInTheDocument();
  });

  it('loads nothing without a stored user', async () => {
    renderBell();
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // request time to appear in the log. The second pause does the same for the refresh event.
    await new Promise((resolve) => setTimeout(resolve, 20));
    window.dispatchEvent(new Event(REFRESH_NOTIFICATIONS_EVENT));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service().requestLog()).toEqual([]);
  });
});
