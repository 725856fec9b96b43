import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEED_FILES } from '../../../local-service/src/seed/files';
import { inApp } from '../../test/render';
import { installLocalService } from '../../test/localService';
import GuestReview from './GuestReview';

// The room server's side, played by the test: what the page emitted, and events delivered to it.
const sockets = vi.hoisted(() => [] as FakeSocket[]);
/**
 * Covers the parts of a socket the page relies on, plus records for the assertions: args are those
 * given to io, emitted keeps the order of sending, and fire plays the server.
 */
interface FakeSocket {
  args: unknown[];
  connected: boolean;
  emitted: Array<[string, unknown]>;
  handlers: Map<string, Array<(payload?: unknown) => void>>;
  on(event: string, handler: (payload?: unknown) => void): FakeSocket;
  emit(event: string, payload: unknown): FakeSocket;
  disconnect(): void;
  fire(event: string, payload?: unknown): void;
}
// Vitest moves this call above the imports, which is why the list it fills has to come from
// vi.hoisted.
vi.mock('socket.io-client', () => ({
  io: (...args: unknown[]) => {
    const socket: FakeSocket = {
      args,
      connected: false,
      emitted: [],
      handlers: new Map(),
      on(event, handler) {
        // Handlers of one event are kept in order of registration. A new array is stored each
        // time, so one added while an event is being delivered does not run for that same event.
        socket.handlers.set(event, [...(socket.handlers.get(event) ?? []), handler]);
        return socket;
      },
      emit(event, payload) {
        // Recorded whether or not the socket is connected; nothing is queued or dropped here.
        socket.emitted.push([event, payload]);
        return socket;
      },
      disconnect() {
        socket.connected = false;
      },
      fire(event, payload) {
        // The flag is set before the handlers run, so a connect handler that reads connected
        // already sees true.
        if (event === 'connect') socket.connected = true;
        // An event without a handler passes silently, so firing one the page does not listen to
        // cannot fail a test by itself.
        for (const handler of socket.handlers.get(event) ?? []) handler(payload);
      },
    };
    sockets.push(socket);
    return socket;
  },
}));

const service = installLocalService();
const PRESIGN = { method: 'POST', path: '/public/reviews/session/:id/presigned-download-url' };

/**
 * The page reads its id from the route parameter, so it needs a router with the matching path
 * around it.
 */
function openLink(id: string) {
  render(
    inApp(
      <MemoryRouter initialEntries={[`/review/${id}`]}>
        <Routes>
          <Route path="/review/:id" element={<GuestReview />} />
        </Routes>
      </MemoryRouter>,
    ),
  );
}

/**
 * Creates the session as a signed-in user by calling the service directly. The route is outside
 * /public/, so it does not count among the guest's requests checked later.
 */
async function reviewSessionOfT2003(): Promise<string> {
  const reply = await service().handle({
    method: 'POST',
    path: '/reviews/session',
    headers: { authorization: `Bearer ${service().tokenFor('user1').access_token}` },
    body: { taskId: 't-2003', attachmentId: 'a-3003' },
  });
  return (reply.body as { id: string }).id;
}

/**
 * The requested file keys in log order; repeated keys are kept because the order and number of
 * requests are what is tested.
 */
const presignedKeys = () =>
  service()
    .requestLog()
    .filter((r) => r.route === PRESIGN.path)
    .map((r) => (r.body as { fileKey: string }).fileKey);

/**
 * Typing adds to what the field already holds, so a second call in the same test needs the field
 * cleared first.
 */
async function enter(name: string) {
  await userEvent.type(screen.getByPlaceholderText('如：李总、张导'), name);
  await userEvent.click(screen.getByRole('button', { name: '进入审片室' }));
}

describe('GuestReview', () => {
  afterEach(() => {
    // Emptied in place because the socket mock pushes into this very array.
    sockets.length = 0;
  });

  it('shows the name card at once and plays the original before its renditions are presigned', async () => {
    const id = await reviewSessionOfT2003();
    // Set before the page opens, so that the first presign request, the one for the original, is
    // caught.
    const first = service().hold(PRESIGN);
    openLink(id);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '线上审阅室' })).toBeInTheDocument();
    expect(screen.getByText('您被邀请参与项目「第1期 粗剪」的视频审阅')).toBeInTheDocument();
    await enter('李总');
    await first.arrived;
    // The second hold must be in place before the first is released: the rendition requests follow
    // the original's reply at once and could otherwise slip through.
    const renditions = service().hold(PRESIGN);
    first.release();
    await renditions.arrived;
    const video = await screen.findByTestId('room-video');
    expect(video.getAttribute('src')).toMatch(/\/api\/storage\/files\//);
    expect(video).toHaveAttribute('crossorigin', 'anonymous');
    // With the renditions still held there is nothing to choose between, yet the video already has
    // its address.
    expect(screen.queryByRole('button', { name: '清晰度' })).not.toBeInTheDocument();
    renditions.release();
    expect(await screen.findByRole('button', { name: '清晰度' })).toHaveTextContent('Original');
    // The 1080 file is requested twice, first as the original and then among the renditions,
    // followed by the 720 one.
    expect(presignedKeys()).toEqual([SEED_FILES.video1080, SEED_FILES.video1080, SEED_FILES.video720]);
    const asGuest = service()
      .requestLog()
      .filter((r) => r.route?.startsWith('/public/'));
    // Four public requests, one for the session and three for presigned addresses, and each was
    // sent without an account.
    expect(asGuest.map((r) => r.account)).toEqual([null, null, null, null]);
    // The bar only shows the position.
    expect(screen.queryByRole('slider')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '播放进度' })).toBeInTheDocument();
  });

  it.each([
    ['an unknown id', 'rs-none', () => {}],
    [
      'a failing service',
      't-2003',
      () => service().failNext({ method: 'GET', path: '/public/reviews/session/:id', status: 500 }),
    ],
  ])('stays on loading with the error toast for %s', async (_case, id, arrange) => {
    // The failure is arranged through a function so that it is set up inside the running test, not
    // while the table of cases is being built.
    arrange();
    openLink(id);
    expect(await screen.findByText('无法加载审阅会话或链接已失效')).toBeInTheDocument();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '线上审阅室' })).not.toBeInTheDocument();
  });

  it('opens a quick meeting without asking the service, refuses a blank name, and joins as a guest', async () => {
    const id = 'meeting-1700000000000';
    openLink(id);
    expect(await screen.findByText('您被邀请参与项目「」的视频审阅')).toBeInTheDocument();
    await enter('   ');
    // The label and the toast.
    await waitFor(() => expect(screen.getAllByText('请输入您的称呼')).toHaveLength(2));
    // A refused name returns before a connection is made, so the socket list is still empty.
    expect(sockets).toEqual([]);

    // The three spaces from the refused attempt are still in the field.
    await userEvent.clear(screen.getByPlaceholderText('如：李总、张导'));
    await enter(' 张导 ');
    expect(sockets).toHaveLength(1);
    // No token and no options: the server takes it for a guest.
    expect(sockets[0].args).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '线上会议：游客旁听模式' })).toBeInTheDocument();
    expect(screen.getByText(id)).toBeInTheDocument();
    expect(screen.getByText('等待视频源...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /开启视频/ })).toBeDisabled();

    // The join is sent on connect, not when the button is pressed, so the test has to play the
    // connection first.
    act(() => sockets[0].fire('connect'));
    const [event, join] = sockets[0].emitted[0] as [
      string,
      { taskId: string; user: { id: string; name: string } },
    ];
    expect(event).toBe('join_review_room');
    expect(join).not.toHaveProperty('isHost');
    expect(join.taskId).toBe(id);
    // Typed with a space on either side and sent trimmed.
    expect(join.user.name).toBe('张导');
    // The id is made on the page: digits, then nine characters from 0-9 and a-z.
    expect(join.user.id).toMatch(/^guest_\d+_[0-9a-z]{9}$/);
    expect(screen.getByText('全部 (1)')).toBeInTheDocument();

    // The host's media arrive; an empty address is ignored.
    act(() => sockets[0].fire('meeting_video_updated', { videoUrl: '', sources: [] }));
    expect(screen.getByText('等待视频源...')).toBeInTheDocument();
    // The address is a plain http one and is played, while the only source carries a script
    // address. That source is left out, so no quality button appears below.
    act(() =>
      sockets[0].fire('meeting_video_updated', {
        videoUrl: 'http://127.0.0.1:4000/api/storage/files/x',
        sources: [{ src: 'javascript:alert(1)', type: 'video/mp4', label: 'x', quality: '720P' }],
      }),
    );
    expect(await screen.findByText('主持人已更换播放素材')).toBeInTheDocument();
    expect(screen.getByTestId('room-video')).toHaveAttribute(
      'src',
      'http://127.0.0.1:4000/api/storage/files/x',
    );
    expect(screen.queryByRole('button', { name: '清晰度' })).not.toBeInTheDocument();
    // Checked at the end so that it covers the whole visit: neither opening, joining nor the
    // host's video asked the service for anything.
    expect(service().requestLog()).toEqual([]);
  });

  it('sends chat as typed text and shows the server’s lines as text, without a history', async () => {
    openLink('meeting-1');
    await screen.findByRole('heading', { name: '线上审阅室' });
    await enter('李总');
    act(() => sockets[0].fire('connect'));
    // Enter on blanks must send nothing; the single message expected below proves it. The blanks
    // stay in the field, hence the clearing that follows.
    await userEvent.type(screen.getByPlaceholderText('发送消息...'), '  {Enter}');
    await userEvent.clear(screen.getByPlaceholderText('发送消息...'));
    await userEvent.type(screen.getByPlaceholderText('发送消息...'), '<b>好</b>{Enter}');
    // The text goes out exactly as typed, tags included, under the name given on the card.
    expect(sockets[0].emitted.filter(([e]) => e === 'send_chat_message').map(([, p]) => p)).toEqual([
      { taskId: 'meeting-1', message: '<b>好</b>', user: { name: '李总', avatar: expect.any(String) } },
    ]);
    expect(screen.getByPlaceholderText('发送消息...')).toHaveValue('');
    act(() => {
      sockets[0].fire('chat_message_received', {
        id: 'm1',
        content: '<b>好</b>',
        user: { name: '李总' },
        timestamp: '',
      });
      // Delivered although the guest page shows no history; the old line must not turn up on
      // screen.
      sockets[0].fire('chat_history', [{ id: 'h', content: '旧消息', user: { name: 'A' }, timestamp: '' }]);
      sockets[0].fire('host_transferred', { newHostId: '张伟' });
    });
    // Finding the tags as literal text shows that the message was not turned into markup.
    expect(screen.getByText('<b>好</b>')).toBeInTheDocument();
    expect(screen.queryByText('旧消息')).not.toBeInTheDocument();
    expect(await screen.findByText('主持人已转移给 张伟')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: '线上审阅室' })).not.toBeInTheDocument(),
    );
  });
  it('leaves with its speaking mark off, then closes the connection and the window', async () => {
    // Replaced so that the test window stays open and the call can be observed.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    openLink('meeting-2');
    await screen.findByRole('heading', { name: '线上审阅室' });
    await enter('李总');
    act(() => sockets[0].fire('connect'));
    await userEvent.click(screen.getByRole('button', { name: /离开会议/ }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The last thing emitted is the speaking mark, so nothing was sent between it and the
    // disconnect.
    const [event, payload] = sockets[0].emitted.at(-1) as [string, { userId: string; isSpeaking: boolean }];
    expect(event).toBe('user_speaking');
    expect(payload).toMatchObject({ taskId: 'meeting-2', isSpeaking: false });
    expect(payload.userId).toMatch(/^guest_/);
    expect(sockets[0].connected).toBe(false);
    // Leaving is told to the server by the disconnect alone, not by an event of its own.
    expect(sockets[0].emitted.map(([e]) => e)).not.toContain('leave_review_room');
    close.mockRestore();
  });
});
