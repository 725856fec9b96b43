/*
 * Tests the mobile task list against a local service: modes and tabs, loading and its failures,
 * claiming from the hall, and answering hand-overs. The setup before each test fixes the date,
 * signs in user1 and serves the shared fixtures. Tests then act through the page and check both
 * what is shown and which requests the service logged. Where timing matters, a request is held,
 * the page is checked while it waits, and the request is then released.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClient } from '../../../api';
import { installLocalService, signInAs } from '../../../test/localService';
import {
  currentLocation,
  renderPage,
  serveTasks,
  signInWithRecord,
  USER1_ID as ME,
  type TaskFixture,
} from '../../test/helpers';
import MobileTasks from './MobileTasks';

/**
 * Returns a getter, so the helpers below call service() when they need the service and do not keep
 * an instance.
 */
const service = installLocalService();

/**
 * The own tasks name their assignee once by id and once by userId, and the hall tasks have an
 * empty assignees list or none at all, so both shapes are covered. The remaining entries hold one
 * transfer situation each: incoming, outgoing, asked again after a refusal, and refused only.
 */
const TASKS: TaskFixture[] = [
  { id: 'mine-done', title: '已交付的粗剪', status: 'done', assignees: [{ id: ME }], endDate: '2024-05-01' },
  { id: 'mine-today', title: '今日调色', status: 'todo', assignees: [{ userId: ME }], endDate: '2024-05-01' },
  { id: 'hall-1', title: '公共任务一', status: 'todo', assignees: [], projectId: 'p-doc' },
  { id: 'hall-2', title: '公共任务二', status: 'todo', endDate: '2024-06-03' },
  {
    id: 'in-pending',
    title: '转来的剪辑',
    assignees: [{ id: 'u-1' }],
    transfers: [
      {
        id: 'tr-in',
        fromUserId: 'u-1',
        toUserId: ME,
        fromUser: { username: '李四' },
        status: 'pending',
        reason: '我要出差',
        createdAt: '2024-04-30T10:00:00Z',
      },
    ],
  },
  {
    id: 'out-pending',
    title: '转出的混音',
    assignees: [{ id: ME }],
    transfers: [
      { id: 'tr-out', fromUserId: ME, toUserId: 'u-2', status: 'pending', createdAt: '2024-04-30T12:00:00Z' },
    ],
  },
  {
    id: 'pending-after-rejected',
    title: '再次转来的包装',
    assignees: [{ id: 'u-3' }],
    transfers: [
      {
        id: 'tr-rej',
        fromUserId: 'u-3',
        toUserId: ME,
        status: 'rejected',
        createdAt: '2024-04-20T10:00:00Z',
      },
      {
        id: 'tr-again',
        fromUserId: 'u-3',
        toUserId: ME,
        fromUser: { username: '王五' },
        status: 'pending',
        reason: '换人跟进',
        createdAt: '2024-04-29T10:00:00Z',
      },
    ],
  },
  {
    id: 'rejected-only',
    title: '被拒的转派',
    assignees: [{ id: 'u-3' }],
    transfers: [{ id: 'tr-old', fromUserId: 'u-3', toUserId: ME, status: 'rejected' }],
  },
];

/**
 * Finds the card around a title. getByText throws on two matches, so fixture titles must be unique
 * on the page.
 */
const cardOf = (title: string) => screen.getByText(title).closest('article') as HTMLElement;
/**
 * Counts what reached the service, which shows double sends that the screen would hide.
 */
const calls = (method: string, path: RegExp) =>
  service()
    .requestLog()
    .filter((entry) => entry.method === method && path.test(entry.path));
/**
 * The pattern is anchored at both ends, so claims and other paths under /tasks are not counted as
 * list loads.
 */
const listLoads = () => calls('GET', /^\/tasks\/mobile$/);

function show(path = '/m/tasks') {
  return renderPage(path, '/m/tasks', <MobileTasks />);
}

/** A colleague's call straight to the service, as from another phone. */
async function asColleague(account: string, method: string, path: string) {
  const token = service().tokenFor(account).access_token;
  return service().handle({ method, path, headers: { authorization: `Bearer ${token}` } });
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which waitFor and the held requests rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // This moment is 23:30 on 30 April in UTC but already 1 May at +08:00, the day the own fixtures
  // end on. A "today" taken from UTC would be a day behind.
  vi.setSystemTime(new Date('2024-05-01T07:30:00+08:00'));
  signInAs('user1');
  serveTasks(service(), TASKS, [{ id: 'p-doc', name: '纪录片' }]);
});

afterEach(() => {
  // Puts the real Date back so the fixed day does not leak into other tests.
  vi.useRealTimers();
});

describe('MobileTasks: modes and tabs', () => {
  // Both tasks end on 1 May, so the done one shows that the default tab filters by day and not by
  // status.
  it('shows today’s own tasks by default, done ones included', async () => {
    show();
    expect(await screen.findByText('今日调色')).toBeInTheDocument();
    expect(screen.getByText('已交付的粗剪')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '我的任务' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '今日' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('公共任务一')).not.toBeInTheDocument();
  });

  it('shows the hall without tabs for mode=public&filter=done, and "我的任务" then shows the done tab', async () => {
    // The filter has no effect in the hall but must survive in the address, because the switch to
    // the own tasks picks it up below.
    show('/m/tasks?mode=public&filter=done');
    expect(await screen.findByText('公共任务一')).toBeInTheDocument();
    expect(screen.getByText('纪录片')).toBeInTheDocument();
    // This fixture has no projectId, so the card shows the fallback text where the other shows the
    // project's name.
    expect(within(cardOf('公共任务二')).getByText('未绑定项目')).toBeInTheDocument();
    expect(within(cardOf('公共任务二')).getByText('截止 06月03日')).toBeInTheDocument();
    expect(within(cardOf('公共任务一')).getByText('未设置截止时间')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '今日' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '我的任务' }));
    expect(currentLocation()).toBe('/m/tasks?mode=mine&filter=done');
    expect(screen.getByRole('button', { name: '已完成' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('已交付的粗剪')).toBeInTheDocument();
    expect(screen.queryByText('今日调色')).not.toBeInTheDocument();

    // The dated own tasks end today, which is not yet overdue, so this tab is empty.
    await userEvent.click(screen.getByRole('button', { name: '逾期' }));
    expect(await screen.findByRole('heading', { name: '当前分类暂无任务' })).toBeInTheDocument();
    // Switching mode and tab worked on the list already loaded: one request in the whole test.
    expect(listLoads()).toHaveLength(1);
  });

  it('lists hand-overs waiting for the user first and offers only what each allows', async () => {
    show('/m/tasks?mode=transfers');
    await screen.findByText('转来的剪辑');
    const titles = screen
      .getAllByRole('article')
      .map((card) => card.querySelector('.m-task-title')?.textContent);
    // The outgoing request is the newest, 30 April 12:00, yet comes third. Requests waiting for
    // the user, from 30 April 10:00 and 29 April, go before it, and the refused one comes last.
    expect(titles).toEqual(['转来的剪辑', '再次转来的包装', '转出的混音', '被拒的转派']);

    const incoming = within(cardOf('转来的剪辑'));
    expect(incoming.getByText('李四 转给你')).toBeInTheDocument();
    expect(incoming.getByText('我要出差')).toBeInTheDocument();
    expect(incoming.getByText('待你确认')).toBeInTheDocument();
    // The first button is the card itself, which opens the detail, so slice(1) leaves just the
    // answers.
    expect(
      incoming
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.textContent),
    ).toEqual(['拒绝转派', '接受转派']);

    const outgoing = within(cardOf('转出的混音'));
    // The transfer has a toUserId but no toUser record, so the name falls back to "同事".
    expect(outgoing.getByText('转给 同事')).toBeInTheDocument();
    expect(outgoing.getByText('等待确认')).toBeInTheDocument();
    expect(outgoing.getByRole('button', { name: '撤回转派' })).toBeInTheDocument();

    // An older refused record on the same task does not hide the request that waits now.
    const again = within(cardOf('再次转来的包装'));
    expect(again.getByText('王五 转给你')).toBeInTheDocument();
    expect(again.getByText('换人跟进')).toBeInTheDocument();
    expect(again.getByText('待你确认')).toBeInTheDocument();
    expect(again.getByRole('button', { name: '接受转派' })).toBeInTheDocument();

    const rejected = within(cardOf('被拒的转派'));
    expect(rejected.getByText('已拒绝')).toBeInTheDocument();
    // The single button left is the one that opens the detail; a refused transfer offers no
    // answer.
    expect(rejected.getAllByRole('button')).toHaveLength(1);
  });

  it('opens the detail from a card, with the id encoded', async () => {
    // Unencoded, the slash would split the id into two path segments and the address would no
    // longer match a single task.
    serveTasks(service(), [{ id: 'a/b', title: '斜杠任务', status: 'todo' }]);
    show('/m/tasks?mode=public');
    await userEvent.click(await screen.findByRole('button', { name: /斜杠任务/ }));
    expect(currentLocation()).toBe('/m/tasks/a%2Fb');
  });
});

describe('MobileTasks: loading', () => {
  it('shows the failure’s own message and retries', async () => {
    // Only the next matching request fails, so the retry further down gets the normal list.
    service().failNext({ method: 'GET', path: '/tasks/mobile', status: 500, body: {} });
    show();
    expect(await screen.findByRole('heading', { name: '任务列表暂时不可用' })).toBeInTheDocument();
    // The body is empty, so the text shown comes from the status code.
    expect(screen.getByText('服务器返回错误（HTTP 500）')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('今日调色')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '我的任务' })).toBeInTheDocument();
  });

  // A rejection without words of its own is not a reply the service can give.
  it('falls back on the fixed text for a failure without a message', async () => {
    // Replaces the client method for one call, because the empty message has to be produced on the
    // client side.
    const spy = vi.spyOn(apiClient, 'getMobileTasks').mockRejectedValueOnce(new Error(''));
    show();
    expect(await screen.findByText('任务列表加载失败')).toBeInTheDocument();
    spy.mockRestore();
  });

  it('keeps the header and the switch while loading', async () => {
    // The held request keeps the page in its loading state for as long as the checks need.
    const hold = service().hold({ method: 'GET', path: '/tasks/mobile' });
    show();
    expect(screen.getByRole('heading', { name: '正在加载任务' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '抢单大厅' })).toBeInTheDocument();
    // Waits until the request has reached the service, then releases it inside act so the
    // resulting state updates finish before the test ends.
    await act(() => hold.arrived);
    await act(async () => hold.release());
  });

  it('gives a user without an id no own tasks but the hall', async () => {
    // The record has a name but no id, so no assignee can match it and the own list is empty,
    // while the hall needs no id.
    signInWithRecord(service(), 'user1', { name: '无编号' });
    show();
    expect(await screen.findByRole('heading', { name: '当前分类暂无任务' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '抢单大厅' }));
    expect(screen.getByText('公共任务一')).toBeInTheDocument();
  });
});

describe('MobileTasks: claiming', () => {
  // Matches both labels, because the button is renamed while its claim runs and the helper is used
  // before and during it.
  const claimButton = (title: string) =>
    within(cardOf(title)).getByRole('button', { name: /立即抢单|正在抢单…/ });

  it('sends one claim for a double tap, then reloads and opens the claimed task', async () => {
    const hold = service().hold({ method: 'POST', path: '/tasks/:id/claim' });
    show('/m/tasks?mode=public');
    await screen.findByText('公共任务一');
    // Both clicks land while the claim is held, so a second request would show up in the log
    // below.
    await userEvent.dblClick(claimButton('公共任务一'));
    await act(() => hold.arrived);
    expect(calls('POST', /\/claim$/).map((entry) => entry.path)).toEqual(['/tasks/hall-1/claim']);
    expect(within(cardOf('公共任务一')).getByRole('button', { name: '正在抢单…' })).toBeDisabled();

    await act(async () => hold.release());
    expect(await screen.findByText('抢单成功，任务已进入进行中')).toBeInTheDocument();
    await waitFor(() => expect(currentLocation()).toBe('/m/tasks/hall-1'));
    // Two loads: the one at the start and the reload after the claim.
    expect(listLoads()).toHaveLength(2);
    // Counted again after the release, in case the second tap had only been queued.
    expect(calls('POST', /\/claim$/)).toHaveLength(1);
  });

  it('keeps the other cards inert while a claim and its reload run', async () => {
    const hold = service().hold({ method: 'POST', path: '/tasks/:id/claim' });
    show('/m/tasks?mode=public');
    await screen.findByText('公共任务一');
    // Claims the second task, so that the first card stands for the ones not being claimed.
    await userEvent.click(claimButton('公共任务二'));
    await act(() => hold.arrived);
    expect(claimButton('公共任务一')).toBeDisabled();
    // The click on the disabled button must have no effect; the log below contains the claim for
    // hall-2 alone.
    await userEvent.click(claimButton('公共任务一'));

    await act(async () => hold.release());
    await waitFor(() => expect(currentLocation()).toBe('/m/tasks/hall-2'));
    expect(calls('POST', /\/claim$/).map((entry) => entry.path)).toEqual(['/tasks/hall-2/claim']);
    expect(screen.getAllByText('抢单成功，任务已进入进行中')).toHaveLength(1);
  });

  it('says a colleague was first, reloads and stays on the hall', async () => {
    show('/m/tasks?mode=public');
    await screen.findByText('公共任务一');
    // The colleague's claim happens after the list was drawn, so the page still offers a task that
    // is already taken. The status check makes sure the setup itself worked.
    expect((await asColleague('user2', 'POST', '/tasks/hall-1/claim')).status).toBe(200);
    await userEvent.click(claimButton('公共任务一'));
    expect(await screen.findByText('任务已被其他同事抢走')).toBeInTheDocument();
    // The card goes away through the reload, since the claimed task no longer belongs to the hall.
    await waitFor(() => expect(screen.queryByText('公共任务一')).not.toBeInTheDocument());
    expect(screen.getByText('公共任务二')).toBeInTheDocument();
    expect(currentLocation()).toBe('/m/tasks?mode=public');
  });

  it('does nothing when a claim completes after the page was left', async () => {
    const hold = service().hold({ method: 'POST', path: '/tasks/:id/claim' });
    show('/m/tasks?mode=public');
    await screen.findByText('公共任务一');
    await userEvent.click(claimButton('公共任务一'));
    await act(() => hold.arrived);
    // The page is left while the claim is still held, so the reply finds it unmounted.
    await userEvent.click(screen.getByRole('button', { name: '离开页面' }));
    await act(async () => hold.release());
    // Waits for the logged 200, which proves the claim did succeed. Without it the checks below
    // could pass merely because no reply had come yet.
    await waitFor(() => expect(calls('POST', /\/claim$/)[0]?.status).toBe(200));
    expect(currentLocation()).toBe('/elsewhere');
    expect(screen.queryByText('抢单成功，任务已进入进行中')).not.toBeInTheDocument();
    // Still the first load only: a page that was left does not reload its list.
    expect(listLoads()).toHaveLength(1);
  });
});

describe('MobileTasks: hand-overs', () => {
  it('accepts once for a double tap, toasts and reloads', async () => {
    // Holding the accept call leaves time to check the buttons while the answer is under way.
    const hold = service().hold({ method: 'PATCH', path: '/tasks/transfers/:transferId/accept' });
    show('/m/tasks?mode=transfers');
    await screen.findByText('转来的剪辑');
    const card = within(cardOf('转来的剪辑'));
    await userEvent.dblClick(card.getByRole('button', { name: '接受转派' }));
    await act(() => hold.arrived);
    expect(calls('PATCH', /\/accept$/).map((entry) => entry.path)).toEqual(['/tasks/transfers/tr-in/accept']);
    // Refusing must wait as well, or one request could get two opposite answers.
    expect(card.getByRole('button', { name: '拒绝转派' })).toBeDisabled();
    // The reload moves the next card under the finger, so its buttons wait too.
    expect(within(cardOf('转出的混音')).getByRole('button', { name: '撤回转派' })).toBeDisabled();

    await act(async () => hold.release());
    expect(await screen.findByText('已接受转派')).toBeInTheDocument();
    // The toast can appear before the reload is logged, so the second load is waited for.
    await waitFor(() => expect(listLoads()).toHaveLength(2));
    expect(calls('PATCH', /\/accept$/)).toHaveLength(1);
  });

  it('answers the pending request of a card whose task also holds an older refused one', async () => {
    show('/m/tasks?mode=transfers');
    await screen.findByText('再次转来的包装');
    await userEvent.click(within(cardOf('再次转来的包装')).getByRole('button', { name: '接受转派' }));
    expect(await screen.findByText('已接受转派')).toBeInTheDocument();
    // The task lists tr-rej first, so taking the first transfer would answer the wrong one; the
    // path must name tr-again.
    expect(calls('PATCH', /\/accept$/).map((entry) => entry.path)).toEqual([
      '/tasks/transfers/tr-again/accept',
    ]);
    await waitFor(() => expect(listLoads()).toHaveLength(2));
  });

  // The first row has a message in the reply, which is shown as it is; the second has an empty
  // body and gets the fixed text.
  it.each([
    [403, { message: '只有接收人可以处理' }, '只有接收人可以处理'],
    [500, {}, '转派操作失败，请重试'],
  ])('shows the service’s message or the fixed text on a %i, and reloads', async (status, body, text) => {
    service().failNext({ method: 'PATCH', path: '/tasks/transfers/:transferId/withdraw', status, body });
    show('/m/tasks?mode=transfers');
    await screen.findByText('转出的混音');
    await userEvent.click(within(cardOf('转出的混音')).getByRole('button', { name: '撤回转派' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The list is reloaded after a failed answer too, so the card shows the transfer as the
    // service now has it.
    await waitFor(() => expect(listLoads()).toHaveLength(2));
  });
});
