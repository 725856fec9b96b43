import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClient } from '../../../api';
import type { Task } from '../../../lib/records';
import { currentLocation, deferred, httpFailure, renderPage, storeUser } from '../../test/helpers';
import MobileTasks from './MobileTasks';

vi.mock('../../../api', () => ({
  apiClient: {
    getMobileTasks: vi.fn(),
    claimTask: vi.fn(),
    acceptTransfer: vi.fn(),
    rejectTransfer: vi.fn(),
    withdrawTransfer: vi.fn(),
  },
}));

const api = vi.mocked(apiClient);
const ME = 'u-7';

const TASKS: Task[] = [
  { id: 'mine-done', title: '已交付的粗剪', status: 'done', assignees: [{ id: ME }], endDate: '2024-05-01' },
  { id: 'mine-today', title: '今日调色', status: 'todo', assignees: [{ userId: ME }], endDate: '2024-05-01' },
  { id: 'hall-1', title: '公共任务一', status: 'todo', assignees: [], project: { name: '纪录片' } },
  { id: 'hall-2', title: '公共任务二', status: 'in_progress', endDate: '2024-06-03' },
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
    id: 'rejected-first',
    title: '被拒的转派',
    assignees: [{ id: 'u-3' }],
    transfers: [
      { id: 'tr-rej', fromUserId: 'u-3', toUserId: ME, status: 'rejected' },
      { id: 'tr-later', fromUserId: 'u-3', toUserId: ME, status: 'pending' },
    ],
  },
];

const cardOf = (title: string) => screen.getByText(title).closest('article') as HTMLElement;

function show(path = '/m/tasks') {
  return renderPage(path, '/m/tasks', <MobileTasks />);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-01T07:30:00+08:00'));
  storeUser({ id: ME, name: '王小明' });
  api.getMobileTasks.mockResolvedValue(TASKS);
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('MobileTasks: modes and tabs', () => {
  it('shows today’s own tasks by default, done ones included', async () => {
    show();
    expect(await screen.findByText('今日调色')).toBeInTheDocument();
    expect(screen.getByText('已交付的粗剪')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '我的任务' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '今日' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('公共任务一')).not.toBeInTheDocument();
  });

  it('shows the hall without tabs for mode=public&filter=done, and "我的任务" then shows the done tab', async () => {
    show('/m/tasks?mode=public&filter=done');
    expect(await screen.findByText('公共任务一')).toBeInTheDocument();
    expect(screen.getByText('纪录片')).toBeInTheDocument();
    expect(within(cardOf('公共任务二')).getByText('未绑定项目')).toBeInTheDocument();
    expect(within(cardOf('公共任务二')).getByText('截止 06月03日')).toBeInTheDocument();
    expect(within(cardOf('公共任务一')).getByText('未设置截止时间')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '今日' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '我的任务' }));
    expect(currentLocation()).toBe('/m/tasks?mode=mine&filter=done');
    expect(screen.getByRole('button', { name: '已完成' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('已交付的粗剪')).toBeInTheDocument();
    expect(screen.queryByText('今日调色')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '逾期' }));
    expect(await screen.findByRole('heading', { name: '当前分类暂无任务' })).toBeInTheDocument();
    expect(api.getMobileTasks).toHaveBeenCalledTimes(1);
  });

  it('lists hand-overs waiting for the user first and offers only what each allows', async () => {
    show('/m/tasks?mode=transfers');
    await screen.findByText('转来的剪辑');
    const titles = screen
      .getAllByRole('article')
      .map((card) => card.querySelector('.m-task-title')?.textContent);
    expect(titles).toEqual(['转来的剪辑', '转出的混音', '被拒的转派']);

    const incoming = within(cardOf('转来的剪辑'));
    expect(incoming.getByText('李四 转给你')).toBeInTheDocument();
    expect(incoming.getByText('我要出差')).toBeInTheDocument();
    expect(incoming.getByText('待你确认')).toBeInTheDocument();
    expect(
      incoming
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.textContent),
    ).toEqual(['拒绝转派', '接受转派']);

    const outgoing = within(cardOf('转出的混音'));
    expect(outgoing.getByText('转给 同事')).toBeInTheDocument();
    expect(outgoing.getByText('等待确认')).toBeInTheDocument();
    expect(outgoing.getByRole('button', { name: '撤回转派' })).toBeInTheDocument();

    const rejected = within(cardOf('被拒的转派'));
    expect(rejected.getByText('已拒绝')).toBeInTheDocument();
    expect(rejected.getAllByRole('button')).toHaveLength(1);
  });

  it('opens the detail from a card, with the id encoded', async () => {
    api.getMobileTasks.mockResolvedValue([{ id: 'a/b', title: '斜杠任务', status: 'todo' }]);
    show('/m/tasks?mode=public');
    await userEvent.click(await screen.findByRole('button', { name: /斜杠任务/ }));
    expect(currentLocation()).toBe('/m/tasks/a%2Fb');
  });
});

describe('MobileTasks: loading', () => {
  it('shows the failure’s own message, else the fixed text, and retries', async () => {
    api.getMobileTasks.mockRejectedValueOnce(httpFailure(500, {}, '服务器返回错误（HTTP 500）'));
    show();
    expect(await screen.findByRole('heading', { name: '任务列表暂时不可用' })).toBeInTheDocument();
    expect(screen.getByText('服务器返回错误（HTTP 500）')).toBeInTheDocument();

    api.getMobileTasks.mockRejectedValueOnce(httpFailure(500));
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('任务列表加载失败')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('今日调色')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '我的任务' })).toBeInTheDocument();
  });

  it('keeps the header and the switch while loading', () => {
    api.getMobileTasks.mockReturnValue(new Promise(() => {}));
    show();
    expect(screen.getByRole('heading', { name: '正在加载任务' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '抢单大厅' })).toBeInTheDocument();
  });

  it('gives a user without an id no own tasks but the hall', async () => {
    storeUser({ name: '无编号' });
    show();
    expect(await screen.findByRole('heading', { name: '当前分类暂无任务' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '抢单大厅' }));
    expect(screen.getByText('公共任务一')).toBeInTheDocument();
  });
});

describe('MobileTasks: claiming', () => {
  it('sends one claim for a double tap, then reloads and opens the claimed task', async () => {
    const claim = deferred();
    api.claimTask.mockReturnValue(claim.promise);
    show('/m/tasks?mode=public');
    const button = within(await screen.findByText('公共任务一').then(() => cardOf('公共任务一'))).getByRole(
      'button',
      { name: '立即抢单' },
    );
    await userEvent.dblClick(button);
    expect(api.claimTask).toHaveBeenCalledTimes(1);
    expect(api.claimTask).toHaveBeenCalledWith('hall-1');
    expect(within(cardOf('公共任务一')).getByRole('button', { name: '正在抢单…' })).toBeDisabled();

    await act(async () => claim.resolve({}));
    expect(await screen.findByText('抢单成功，任务已进入进行中')).toBeInTheDocument();
    await waitFor(() => expect(currentLocation()).toBe('/m/tasks/hall-1'));
    expect(api.getMobileTasks).toHaveBeenCalledTimes(2);
  });

  it('keeps the other cards inert while a claim and its reload run, then opens the claimed task', async () => {
    const claim = deferred();
    api.claimTask.mockReturnValue(claim.promise);
    show('/m/tasks?mode=public');
    await screen.findByText('公共任务一');
    await userEvent.click(within(cardOf('公共任务二')).getByRole('button', { name: '立即抢单' }));
    const other = within(cardOf('公共任务一')).getByRole('button', { name: '立即抢单' });
    expect(other).toBeDisabled();
    await userEvent.click(other);
    expect(api.claimTask).toHaveBeenCalledTimes(1);
    expect(api.claimTask).toHaveBeenCalledWith('hall-2');

    await act(async () => claim.resolve({}));
    await waitFor(() => expect(currentLocation()).toBe('/m/tasks/hall-2'));
    expect(screen.getAllByText('抢单成功，任务已进入进行中')).toHaveLength(1);
  });

  it('says a colleague was first on a 409, reloads and stays on the hall', async () => {
    api.claimTask.mockRejectedValue(httpFailure(409, { message: 'already claimed' }, 'already claimed'));
    show('/m/tasks?mode=public');
    await screen.findByText('公共任务一');
    api.getMobileTasks.mockResolvedValue(TASKS.filter((task) => task.id !== 'hall-1'));
    await userEvent.click(within(cardOf('公共任务一')).getByRole('button', { name: '立即抢单' }));
    expect(await screen.findByText('任务已被其他同事抢走')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('公共任务一')).not.toBeInTheDocument());
    expect(screen.getByText('公共任务二')).toBeInTheDocument();
    expect(currentLocation()).toBe('/m/tasks?mode=public');
  });

  it('does nothing when a claim completes after the page was left', async () => {
    const claim = deferred();
    api.claimTask.mockReturnValue(claim.promise);
    show('/m/tasks?mode=public');
    await screen.findByText('公共任务一');
    await userEvent.click(within(cardOf('公共任务一')).getByRole('button', { name: '立即抢单' }));
    await userEvent.click(screen.getByRole('button', { name: '离开页面' }));
    await act(async () => claim.resolve({}));
    expect(currentLocation()).toBe('/elsewhere');
    expect(screen.queryByText('抢单成功，任务已进入进行中')).not.toBeInTheDocument();
    expect(api.getMobileTasks).toHaveBeenCalledTimes(1);
  });
});

describe('MobileTasks: answering hand-overs', () => {
  it('accepts once for a double tap, toasts and reloads', async () => {
    const answer = deferred();
    api.acceptTransfer.mockReturnValue(answer.promise);
    show('/m/tasks?mode=transfers');
    await screen.findByText('转来的剪辑');
    const card = within(cardOf('转来的剪辑'));
    await userEvent.dblClick(card.getByRole('button', { name: '接受转派' }));
    expect(api.acceptTransfer).toHaveBeenCalledTimes(1);
    expect(api.acceptTransfer).toHaveBeenCalledWith('tr-in');
    expect(card.getByRole('button', { name: '拒绝转派' })).toBeDisabled();
    // The reload moves the next card under the finger, so its buttons wait too.
    expect(within(cardOf('转出的混音')).getByRole('button', { name: '撤回转派' })).toBeDisabled();

    await act(async () => answer.resolve({}));
    expect(await screen.findByText('已接受转派')).toBeInTheDocument();
    await waitFor(() => expect(api.getMobileTasks).toHaveBeenCalledTimes(2));
  });

  it.each([
    [httpFailure(403, { message: '只有接收人可以处理' }, '只有接收人可以处理'), '只有接收人可以处理'],
    [httpFailure(500, {}, '服务器返回错误（HTTP 500）'), '转派操作失败，请重试'],
  ])('shows the service’s message or the fixed text on failure, and reloads', async (error, text) => {
    api.withdrawTransfer.mockRejectedValue(error);
    show('/m/tasks?mode=transfers');
    await screen.findByText('转出的混音');
    await userEvent.click(within(cardOf('转出的混音')).getByRole('button', { name: '撤回转派' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(api.getMobileTasks).toHaveBeenCalledTimes(2));
  });
});
