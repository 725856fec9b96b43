/*
 * Drives the notification page against a local test service: the unread and full views, marking an
 * entry read, following its link, and failures. A click sends the read mark first and follows a
 * link only after that succeeds, so the tests check both the request log and the current location.
 * Spies stand in only where the service cannot produce the case.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClient } from '../../api';
import { installLocalService, signInAs } from '../../test/localService';
import { currentLocation, renderPage, serveNotifications } from '../test/helpers';
import MobileNotifications from './MobileNotifications';

const service = installLocalService();

/**
 * The text after "|PAYLOAD:" is data for the link and not part of the message shown. The entries
 * cover a task payload, a document-only payload, an entry that is already read and broken JSON
 * with an unreadable time. Entries without `isRead` count as unread.
 */
const NOTES = [
  {
    id: 'n-1',
    title: '新任务',
    content: '你有新的剪辑任务|PAYLOAD:{"taskId":"t-9"}',
    createdAt: '2024-05-01T02:05:00Z',
  },
  { id: 'n-2', content: '会议纪要已生成|PAYLOAD:{"documentId":"d-1"}', isRead: false },
  { id: 'n-3', title: '旧通知', content: '已经看过', isRead: true },
  { id: 'n-4', title: '坏数据', content: '数据有误|PAYLOAD:{oops', createdAt: '不是时间' },
];

const entry = (text: RegExp) => screen.getByRole('button', { name: text });
/**
 * The PATCH requests for single notifications, each with the path, body and status the tests
 * compare.
 */
const marks = () =>
  service()
    .requestLog()
    .filter((request) => request.method === 'PATCH' && request.path.startsWith('/notifications/'));
/**
 * Counts list requests only, which shows whether a view change loaded again.
 */
const loads = () =>
  service()
    .requestLog()
    .filter((request) => request.method === 'GET' && request.path === '/notifications');

function show() {
  return renderPage('/m/notifications', '/m/notifications', <MobileNotifications />);
}

beforeEach(() => {
  signInAs('user1');
  // Each test starts from the same entries, so a read mark set by one does not reach the next.
  serveNotifications(service(), NOTES);
});
// Removes the spies on the shared `apiClient`, which would otherwise outlive their test.
afterEach(() => vi.restoreAllMocks());

describe('MobileNotifications', () => {
  it('shows unread entries by default and all of them on "全部", without reloading', async () => {
    show();
    expect(await screen.findByText('你有新的剪辑任务')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '未读' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('工作通知')).toBeInTheDocument();
    // 02:05 UTC is shown as 10:05, so this expects a local time eight hours ahead of UTC.
    expect(screen.getByText('05-01 10:05')).toBeInTheDocument();
    // Two unread entries lack a usable time: "n-2" has none and "n-4" has invalid text. "n-3" has
    // none either but is hidden in this view.
    expect(screen.getAllByText('时间未知')).toHaveLength(2);
    expect(screen.queryByText('旧通知')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '全部' }));
    expect(screen.getByText('旧通知')).toBeInTheDocument();
    expect(screen.getByText('已读')).toBeInTheDocument();
    // Still one request after the switch, so both views come from the same loaded list.
    expect(loads()).toHaveLength(1);
  });

  it('marks an entry read, drops it from the unread view and follows its link', async () => {
    show();
    await userEvent.click(await screen.findByRole('button', { name: /新任务/ }));
    // The link is followed once the read mark has come back.
    await waitFor(() => expect(currentLocation()).toBe('/m/tasks/t-9'));
    expect(marks().map((request) => [request.path, request.body, request.status])).toEqual([
      ['/notifications/n-1', { isRead: true }, 200],
    ]);
    // The mark must also have reached the service's store, not just the page.
    expect(service().store.notifications.find((note) => note.id === 'n-1')?.isRead).toBe(true);
  });

  // Neither payload gives a task to open, so the entry is marked and leaves the unread view while
  // the location stays. Broken JSON must not stop the mark.
  it.each([
    ['a document-only payload', /会议纪要已生成/],
    ['invalid JSON', /数据有误/],
  ])('for %s only marks the entry read', async (_case, name) => {
    show();
    await userEvent.click(await screen.findByRole('button', { name }));
    await waitFor(() => expect(screen.queryByRole('button', { name })).not.toBeInTheDocument());
    expect(marks()).toHaveLength(1);
    expect(currentLocation()).toBe('/m/notifications');
  });

  // The service keeps no target path, so the entry that carries one comes from a spy; its mark is real.
  it('marks an entry that is already read again and follows its target path', async () => {
    const stored = NOTES[2];
    // Answers one load only. The entry keeps the id "n-3", which the service knows, so the real
    // mark finds it.
    vi.spyOn(apiClient, 'getNotifications').mockResolvedValueOnce([
      { ...stored, targetPath: '/m/tasks?mode=transfers' },
    ]);
    show();
    await userEvent.click(await screen.findByRole('button', { name: '全部' }));
    await userEvent.click(entry(/旧通知/));
    // The link is followed once the read mark has come back.
    await waitFor(() => expect(currentLocation()).toBe('/m/tasks?mode=transfers'));
    // The entry was read before the click, yet a mark is sent: the click does not check the state
    // first.
    expect(marks().map((request) => request.path)).toEqual(['/notifications/n-3']);
  });

  it('shows the error card instead of following the link when marking fails, and retries', async () => {
    // The empty body carries no message, so the page has to build its text from the status.
    service().failNext({ method: 'PATCH', path: '/notifications/:id', status: 500, body: {} });
    show();
    await userEvent.click(await screen.findByRole('button', { name: /新任务/ }));
    expect(await screen.findByRole('heading', { name: '通知中心暂时不可用' })).toBeInTheDocument();
    expect(screen.getByText('服务器返回错误（HTTP 500）')).toBeInTheDocument();
    expect(currentLocation()).toBe('/m/notifications');
    expect(screen.getByRole('button', { name: '全部' })).toBeInTheDocument();
    // The mark never succeeded, so after the reload the entry is back among the unread ones.
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('你有新的剪辑任务')).toBeInTheDocument();
  });

  // A rejection without words of its own is not a reply the service can give.
  it('falls back on its own text when a failed mark says nothing', async () => {
    // An error with an empty message leaves nothing to show, which is the case that reaches the
    // page's own text.
    vi.spyOn(apiClient, 'markNotificationRead').mockRejectedValueOnce(new Error(''));
    show();
    await userEvent.click(await screen.findByRole('button', { name: /新任务/ }));
    expect(await screen.findByText('通知状态更新失败')).toBeInTheDocument();
  });

  it('shows the failure’s own message when the load fails', async () => {
    service().failNext({ method: 'GET', path: '/notifications', status: 503, body: {} });
    show();
    expect(await screen.findByText('服务器返回错误（HTTP 503）')).toBeInTheDocument();
  });

  it.each([
    ['未读', '未读通知已经处理完毕。'],
    ['全部', '新通知会显示在这里。'],
  ])('explains an empty %s view', async (view, text) => {
    // Replaces the entries set in `beforeEach`, and must do so before the page loads them.
    serveNotifications(service(), []);
    show();
    await screen.findByRole('heading', { name: '当前没有通知' });
    // The unread view is already the default; pressing its button again must leave it selected.
    await userEvent.click(screen.getByRole('button', { name: view }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('follows no link when marking completes after the page was left', async () => {
    // Holds the reply to the read mark so that the page can be left while the request is under
    // way.
    const hold = service().hold({ method: 'PATCH', path: '/notifications/:id' });
    show();
    await userEvent.click(await screen.findByRole('button', { name: /新任务/ }));
    // Leaving before the request has arrived would not test a late reply, so this wait comes
    // first.
    await act(() => hold.arrived);
    await userEvent.click(screen.getByRole('button', { name: '离开页面' }));
    await act(async () => hold.release());
    // Status 200 proves that the mark did succeed after the page was left. The task link was
    // therefore due, and staying on "/elsewhere" shows that it was dropped.
    await waitFor(() => expect(marks()[0]?.status).toBe(200));
    expect(currentLocation()).toBe('/elsewhere');
  });
});
