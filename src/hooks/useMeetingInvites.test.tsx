/*
 * Tests useMeetingInvites from the socket through to the page. A mocked socket.io-client records
 * each socket and its handlers; the tests wait for the socket, deliver an invitation to its
 * handler, then check the toast, the request log of the local service, and localStorage.
 * NotificationBell is rendered beside the hook, so that the reload of the list can be seen in its
 * badge. Signing in has to come before rendering, since no socket opens without a stored user.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from 'antd';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocalService, signInAs } from '../test/localService';
import { NotificationBell } from '../components/NotificationBell';
import { useMeetingInvites } from './useMeetingInvites';

// A socket whose server side the test plays: it records handlers and lets the test deliver events.
const sockets = vi.hoisted(() => [] as FakeSocket[]);
interface FakeSocket {
  url: string;
  /**
   * A function rather than a fixed object, so the test can call it again and see which token a
   * reconnection would send.
   */
  options: { auth: (send: (data: object) => void) => void };
  handlers: Map<string, (payload: unknown) => void>;
  on: (event: string, handler: (payload: unknown) => void) => void;
  disconnect: ReturnType<typeof vi.fn>;
}
// Vitest moves this mock above the imports, which is why the array it fills is made with
// vi.hoisted.
vi.mock('socket.io-client', () => ({
  io: (url: string, options: FakeSocket['options']) => {
    const socket: FakeSocket = {
      url,
      options,
      handlers: new Map(),
      // A map holds one handler per event name; registering the same event again replaces the
      // earlier one.
      on: (event, handler) => socket.handlers.set(event, handler),
      disconnect: vi.fn(),
    };
    sockets.push(socket);
    return socket;
  },
}));

const service = installLocalService();

function Shell() {
  useMeetingInvites();
  return <NotificationBell />;
}

/**
 * StrictMode runs effects twice on mount in development, so a socket opened directly in an effect
 * would appear twice in the list.
 */
function renderShell() {
  return render(
    <StrictMode>
      <App>
        <MemoryRouter>
          <Shell />
        </MemoryRouter>
      </App>
    </StrictMode>,
  );
}

async function connectedSocket(): Promise<FakeSocket> {
  // The socket need not exist right after the render, so the tests poll for it; more than one
  // would fail here too.
  await waitFor(() => expect(sockets).toHaveLength(1));
  return sockets[0];
}

function deliver(socket: FakeSocket, invite: unknown) {
  // The handler sets off React updates from outside any event, so the call is wrapped in act. It
  // throws if nothing has registered for meeting_invite.
  act(() => socket.handlers.get('meeting_invite')!(invite));
}

/**
 * Reads the log anew on each call, so it can be polled inside waitFor.
 */
const posts = () =>
  service()
    .requestLog()
    .filter((r) => r.method === 'POST' && r.path === '/notifications');
// jsdom never ends the closing animation, so a closed toast stays in the page with its leave class.
const toasts = () => document.querySelectorAll('.ant-notification-notice:not(.ant-notification-fade-leave)');
const colleague = { name: '李娜', username: '李娜' };

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  sockets.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('useMeetingInvites', () => {
  it('opens one socket under StrictMode with the stored token, and closes it with the layout', async () => {
    signInAs('user1');
    const token = localStorage.getItem('access_token');
    const { unmount } = renderShell();
    const socket = await connectedSocket();
    // Leaves time for a late second socket to appear before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sockets).toHaveLength(1);
    expect(socket.url).toBe(window.location.origin);
    const sent = vi.fn();
    socket.options.auth(sent);
    expect(sent).toHaveBeenLastCalledWith({ token });
    // A reconnection presents the token stored then, such as one from a login in another window.
    localStorage.setItem('access_token', 'newer-token');
    socket.options.auth(sent);
    expect(sent).toHaveBeenLastCalledWith({ token: 'newer-token' });

    unmount();
    // Exactly one disconnect, although StrictMode has already run an extra effect cleanup.
    expect(socket.disconnect).toHaveBeenCalledTimes(1);
  });

  it('opens no socket without a stored user', async () => {
    renderShell();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sockets).toEqual([]);
  });

  it('stores the invitation for the user, reloads the list and shows the toast', async () => {
    signInAs('user1');
    renderShell();
    const socket = await connectedSocket();
    const invite = { targetUserIds: ['user1'], taskId: 't-1', taskTitle: '正片调色', inviter: colleague };
    deliver(socket, invite);

    const toast = await screen.findByText('审片会议邀请');
    const notice = toast.closest('.ant-notification-notice') as HTMLElement;
    expect(notice).toHaveTextContent('李娜 邀请您参与「正片调色」的多人线上审阅。');
    expect(within(notice).getByRole('button', { name: '立即加入' })).toBeInTheDocument();

    await waitFor(() => expect(posts()).toHaveLength(1));
    // The invitation was addressed to user1, but the post names the user as 张伟.
    expect(posts()[0].body).toEqual({
      userId: '张伟',
      title: '会议邀请',
      content: '李娜 邀请您参与「正片调色」。',
      payload: invite,
    });
    // The stored record carries the service's own user id, and the payload is appended to the
    // content as JSON after a marker.
    expect(service().store.notifications[0]).toMatchObject({
      userId: 'u-1007',
      content: `李娜 邀请您参与「正片调色」。|PAYLOAD:${JSON.stringify(invite)}`,
    });
    // The reload after the post brings the new unread notification into the badge.
    await waitFor(() =>
      expect(document.querySelector('.ant-badge-count[data-show="true"]')).toHaveAttribute('title', '4'),
    );
  });

  it('falls back to "有人" and "临时线上审阅", and shows the toast although the post fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    signInAs('user1');
    renderShell();
    const socket = await connectedSocket();
    service().failNext({ method: 'POST', path: '/notifications', status: 500 });
    // Addressed by display name this time, where other cases use the login name; both reach the
    // user. The title is left out and the inviter has no name, so both fallback texts are needed.
    deliver(socket, { targetUserIds: ['张伟'], taskId: 'meeting-1', inviter: {} });

    expect(await screen.findByText('有人 邀请您参与「临时线上审阅」的多人线上审阅。')).toBeInTheDocument();
    // The failed post is logged, not thrown, so the toast stays up.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(posts()[0].body).toMatchObject({ content: '有人 邀请您参与「临时线上审阅」。' });
  });

  // The first row does list the user, but the inviter has the user's own name, which is enough to
  // drop it. The last row is a bare string, which the handler must take without throwing.
  it.each([
    ['an invitation from the user', { targetUserIds: ['user1'], taskId: 't-1', inviter: { name: '张伟' } }],
    [
      'an invitation for someone else',
      { targetUserIds: ['李娜', 'user2'], taskId: 't-1', inviter: colleague },
    ],
    ['an invitation without a list', { taskId: 't-1', inviter: colleague }],
    ['something that is no invitation', 'user1'],
  ])('ignores %s', async (_case, invite) => {
    signInAs('user1');
    renderShell();
    const socket = await connectedSocket();
    deliver(socket, invite);
    // Nothing can be awaited when nothing should happen, so a short pause gives a wrong toast or
    // post time to show.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(toasts()).toHaveLength(0);
    expect(posts()).toEqual([]);
  });

  it('joins from the toast as a member, remembers the meeting and closes every invitation toast', async () => {
    // Replaces window.open, so the test can check the address and no window is opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    signInAs('user1');
    renderShell();
    const socket = await connectedSocket();
    deliver(socket, {
      targetUserIds: ['user1'],
      taskId: 'meeting-42',
      taskTitle: '快速审片',
      inviter: colleague,
    });
    // A second invitation, so that joining the first also has to close a toast that was not
    // clicked.
    deliver(socket, { targetUserIds: ['user1'], taskId: 'meeting-43', inviter: colleague });
    await waitFor(() => expect(toasts()).toHaveLength(2));

    await userEvent.click(screen.getAllByRole('button', { name: '立即加入' })[0]);
    await waitFor(() => expect(open).toHaveBeenCalledWith('#/meeting/meeting-42', '_blank'));
    const meeting = { id: 'meeting-42', title: '快速审片' };
    // Both keys hold the id and title taken from the invitation.
    expect(JSON.parse(localStorage.getItem('active_quick_meeting')!)).toEqual(meeting);
    expect(JSON.parse(localStorage.getItem('temp_meeting_task')!)).toEqual(meeting);
    // Someone who joins from an invitation is not the host.
    expect(localStorage.getItem('temp_meeting_is_host')).toBe('false');
    // The id meeting-42 leads to no task request, whereas t-77 in the next test does.
    expect(
      service()
        .requestLog()
        .filter((r) => r.path.startsWith('/tasks')),
    ).toEqual([]);
    await waitFor(() => expect(toasts()).toHaveLength(0));
  });

  it('remembers the stub when the task request of a toast join fails', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signInAs('user1');
    renderShell();
    const socket = await connectedSocket();
    // Makes the task lookup fail, so only the invitation's own data is left to build the meeting
    // from.
    service().failNext({ method: 'GET', path: '/tasks/t-77', status: 500 });
    deliver(socket, { targetUserIds: ['user1'], taskId: 't-77', inviter: colleague, attachmentId: 'a-1' });

    await userEvent.click(await screen.findByRole('button', { name: '立即加入' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('#/meeting/t-77', '_blank'));
    expect(
      service()
        .requestLog()
        .filter((r) => r.path === '/tasks/t-77'),
    ).toHaveLength(1);
    // The invitation had no title, so the stub gets the fallback title, and the meeting still
    // opens.
    expect(JSON.parse(localStorage.getItem('active_quick_meeting')!)).toEqual({
      id: 't-77',
      title: '临时线上审阅',
    });
    // The invitation named attachment a-1, yet none is remembered when the task could not be
    // loaded.
    expect(localStorage.getItem('temp_meeting_attachment')).toBeNull();
  });
});
