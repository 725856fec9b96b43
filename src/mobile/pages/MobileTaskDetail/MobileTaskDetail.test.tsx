import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiClient } from '../../../api';
import type { Task } from '../../../lib/records';
import { currentLocation, deferred, httpFailure, renderPage, storeUser } from '../../test/helpers';
import MobileTaskDetail from './MobileTaskDetail';

vi.mock('../../../api', () => ({
  apiClient: {
    getTask: vi.fn(),
    updateTask: vi.fn(),
    updateSubtask: vi.fn(),
    addTaskComment: vi.fn(),
    getTransferCandidates: vi.fn(),
    requestTaskTransfer: vi.fn(),
    acceptTransfer: vi.fn(),
    rejectTransfer: vi.fn(),
    withdrawTransfer: vi.fn(),
    getPresignedDownloadUrl: vi.fn(),
  },
}));

const api = vi.mocked(apiClient);
const ME = 'u-7';

function makeTask(fields: Partial<Task> = {}): Task {
  return {
    id: 't-1',
    title: '第三集粗剪',
    status: 'todo',
    priority: 'high',
    startDate: '2024-05-01',
    endDate: '2024-05-08T23:30:00Z',
    project: { name: '城市纪录片' },
    assignees: [
      { id: ME, name: '王小明' },
      { userId: 'u-9', username: 'lisi' },
    ],
    subtasks: [
      { id: 's-1', title: '整理素材', isCompleted: true },
      { id: 's-2', title: '初剪', isCompleted: false },
    ],
    attachments: [
      { id: 'a-1', filename: '参考链接', url: 'https://example.com/ref', mimetype: 'link' },
      { id: 'a-2', filename: '样片.mp4', url: 'files/sample.mp4', mimetype: 'video/mp4' },
    ],
    comments: [
      { id: 'c-1', author: { username: 'lisi' }, content: '素材已上传', createdAt: '2024-05-01T02:00:00Z' },
    ],
    ...fields,
  };
}

function show(path = '/m/tasks/t-1') {
  return renderPage(path, '/m/tasks/:id', <MobileTaskDetail />);
}

beforeEach(() => {
  storeUser({ id: ME, name: '王小明' });
  api.getTask.mockResolvedValue(makeTask());
});

afterEach(() => vi.clearAllMocks());

describe('MobileTaskDetail: reading', () => {
  it('shows the summary and goes back to the plain task list', async () => {
    show('/m/tasks/t-1');
    expect(await screen.findByRole('heading', { name: '第三集粗剪' })).toBeInTheDocument();
    expect(screen.getByText('城市纪录片')).toBeInTheDocument();
    expect(screen.getByText('暂无任务描述')).toBeInTheDocument();
    expect(screen.getByText('05月01日')).toBeInTheDocument();
    expect(screen.getByText('05月08日')).toBeInTheDocument();
    expect(screen.getByText('高')).toBeInTheDocument();
    expect(screen.getByText('王小明、lisi')).toBeInTheDocument();
    expect(screen.getByText('05-01 10:00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回任务列表' }));
    expect(currentLocation()).toBe('/m/tasks');
  });

  it('shows the task read-only to someone who is not an executor', async () => {
    api.getTask.mockResolvedValue(makeTask({ assignees: [{ id: 'u-9', name: 'u-7' }] }));
    show();
    expect(await screen.findByRole('button', { name: '领取后可操作' })).toBeDisabled();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: '评论内容' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '转派任务' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /参考链接/ })).toBeEnabled();
  });

  it.each([
    ['review', '等待审核'],
    ['done', '已完成'],
  ])('offers an executor of a task in %s only the disabled "%s"', async (status, label) => {
    api.getTask.mockResolvedValue(makeTask({ status }));
    show();
    expect(await screen.findByRole('button', { name: label })).toBeDisabled();
    expect(screen.queryByRole('button', { name: '转派任务' })).not.toBeInTheDocument();
  });

  it.each([
    [httpFailure(403, { message: '该任务不属于你' }, '该任务不属于你'), '该任务不属于你'],
    [httpFailure(403, ''), '你只能查看分配给自己的任务。'],
  ])('shows a refusal without retry', async (error, text) => {
    api.getTask.mockRejectedValue(error);
    show();
    expect(await screen.findByRole('heading', { name: '无权查看该任务' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新加载' })).not.toBeInTheDocument();
  });

  it('retries any other failure', async () => {
    api.getTask.mockRejectedValueOnce(httpFailure(500));
    show();
    expect(await screen.findByRole('heading', { name: '任务详情暂时不可用' })).toBeInTheDocument();
    expect(screen.getByText('任务详情加载失败')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('heading', { name: '第三集粗剪' })).toBeInTheDocument();
  });
});

describe('MobileTaskDetail: status and subtasks', () => {
  it('steps the status once and stays busy until the reload is done', async () => {
    const reload = deferred<Task>();
    api.updateTask.mockResolvedValue({});
    show();
    const button = await screen.findByRole('button', { name: '开始任务' });
    api.getTask.mockReturnValueOnce(reload.promise);
    await userEvent.dblClick(button);
    expect(api.updateTask).toHaveBeenCalledTimes(1);
    expect(api.updateTask).toHaveBeenCalledWith('t-1', { status: 'in_progress' });
    expect(await screen.findByText('任务已开始')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '正在加载任务详情' })).toBeInTheDocument();

    await act(async () => reload.resolve(makeTask({ status: 'in_progress' })));
    api.getTask.mockResolvedValue(makeTask({ status: 'review' }));
    await userEvent.click(await screen.findByRole('button', { name: '提交审核' }));
    expect(api.updateTask).toHaveBeenLastCalledWith('t-1', { status: 'review' });
    expect(await screen.findByText('已提交审核')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '等待审核' })).toBeDisabled();
  });

  it('keeps the page as it was when the step fails', async () => {
    api.updateTask.mockRejectedValue(httpFailure(409, {}, '服务器返回错误（HTTP 409）'));
    show();
    await userEvent.click(await screen.findByRole('button', { name: '开始任务' }));
    expect(await screen.findByText('任务状态更新失败')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '开始任务' })).toBeEnabled();
    expect(api.getTask).toHaveBeenCalledTimes(1);
  });

  it('keeps each subtask locked until its own change is done', async () => {
    const first = deferred();
    const second = deferred();
    api.updateSubtask.mockImplementation((_task, id) => (id === 's-1' ? first.promise : second.promise));
    show();
    const done = await screen.findByRole('checkbox', { name: '整理素材' });
    const open = screen.getByRole('checkbox', { name: '初剪' });
    expect(done).toBeChecked();
    await userEvent.click(done);
    await userEvent.click(open);
    expect(api.updateSubtask).toHaveBeenCalledWith('t-1', 's-1', { isCompleted: false });
    expect(api.updateSubtask).toHaveBeenCalledWith('t-1', 's-2', { isCompleted: true });

    api.getTask.mockReturnValue(new Promise(() => {}));
    await act(async () => second.reject(httpFailure(500, { message: '子任务已删除' }, '子任务已删除')));
    expect(await screen.findByText('子任务已删除')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '初剪' })).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: '整理素材' })).toBeDisabled();
  });
});

describe('MobileTaskDetail: comments', () => {
  it('sends the trimmed draft, clears it and reloads', async () => {
    api.addTaskComment.mockResolvedValue({});
    show();
    const box = await screen.findByRole('textbox', { name: '评论内容' });
    expect(box).toHaveAttribute('id', 'mobile-task-comment');
    const send = screen.getByRole('button', { name: '发送评论' });
    await userEvent.type(box, '   ');
    expect(send).toBeDisabled();
    await userEvent.type(box, '已完成初剪  ');
    await userEvent.click(send);
    expect(api.addTaskComment).toHaveBeenCalledWith('t-1', { content: '已完成初剪' });
    expect(await screen.findByText('评论已发送')).toBeInTheDocument();
    expect(await screen.findByRole('textbox', { name: '评论内容' })).toHaveValue('');
    expect(api.getTask).toHaveBeenCalledTimes(2);
  });

  it('keeps the draft when sending fails', async () => {
    api.addTaskComment.mockRejectedValue(httpFailure(500, {}, '服务器返回错误（HTTP 500）'));
    show();
    await userEvent.type(await screen.findByRole('textbox', { name: '评论内容' }), '进展');
    await userEvent.click(screen.getByRole('button', { name: '发送评论' }));
    expect(await screen.findByText('评论发送失败')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '评论内容' })).toHaveValue('进展');
  });

  it('starts the next task clean and drops the old comment’s result silently', async () => {
    const sending = deferred();
    api.addTaskComment.mockReturnValue(sending.promise);
    api.getTask.mockImplementation(async (id) =>
      makeTask({ id, title: id === 't-2' ? '第四集粗剪' : '第三集粗剪' }),
    );
    renderPage('/m/tasks/t-1', '/m/tasks/:id', <MobileTaskDetail />, '/m/tasks/t-2');
    await userEvent.type(await screen.findByRole('textbox', { name: '评论内容' }), '旧任务的评论');
    await userEvent.click(screen.getByRole('button', { name: '发送评论' }));
    expect(screen.getByRole('button', { name: '正在发送…' })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: '前往 /m/tasks/t-2' }));
    expect(await screen.findByRole('heading', { name: '第四集粗剪' })).toBeInTheDocument();
    await act(async () => sending.resolve({}));
    expect(screen.getByRole('textbox', { name: '评论内容' })).toHaveValue('');
    expect(screen.getByRole('button', { name: '发送评论' })).toBeDisabled();
    expect(screen.queryByText('评论已发送')).not.toBeInTheDocument();
    expect(api.getTask).toHaveBeenCalledTimes(2);
  });
});

describe('MobileTaskDetail: attachments', () => {
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => open.mockRestore());

  it('opens a link attachment by its own address, without opener', async () => {
    show();
    await userEvent.click(await screen.findByRole('button', { name: /参考链接/ }));
    expect(open).toHaveBeenCalledWith('https://example.com/ref', '_blank', 'noopener,noreferrer');
    expect(api.getPresignedDownloadUrl).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('refuses the link %s', async (url) => {
    api.getTask.mockResolvedValue(
      makeTask({ attachments: [{ id: 'a', filename: '坏链接', url, mimetype: 'link' }] }),
    );
    show();
    await userEvent.click(await screen.findByRole('button', { name: /坏链接/ }));
    expect(open).not.toHaveBeenCalled();
    expect(await screen.findByText('附件暂时无法打开')).toBeInTheDocument();
  });

  it('asks for a fresh download address at every press and refuses an unsafe one', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    api.getPresignedDownloadUrl
      .mockResolvedValueOnce({ downloadUrl: 'https://files.example.com/sample.mp4?sig=1' })
      .mockResolvedValueOnce({ downloadUrl: 'javascript:alert(1)' });
    show();
    const entry = await screen.findByRole('button', { name: /样片\.mp4/ });
    await userEvent.click(entry);
    await userEvent.click(entry);
    expect(api.getPresignedDownloadUrl).toHaveBeenCalledTimes(2);
    expect(api.getPresignedDownloadUrl).toHaveBeenCalledWith('files/sample.mp4');
    expect(click).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('附件暂时无法打开')).toBeInTheDocument();
    click.mockRestore();
  });
});

describe('MobileTaskDetail: hand-overs', () => {
  it('requests a hand-over with the candidate’s own id and the trimmed reason', async () => {
    api.getTransferCandidates.mockResolvedValue([
      { id: 7, username: '', account: 'zhaoliu' },
      { id: 'u-2', username: '钱七' },
    ]);
    api.requestTaskTransfer.mockResolvedValue({});
    show();
    await userEvent.click(await screen.findByRole('button', { name: '转派任务' }));
    const select = screen.getByRole('combobox', { name: '接收同事' });
    await waitFor(() => expect(select).toBeEnabled());
    expect(
      within(select)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['请选择接收人', 'zhaoliu', '钱七']);
    const reason = screen.getByRole('textbox', { name: '转派原因' });
    expect(reason).toHaveAttribute('maxLength', '500');
    const submit = screen.getByRole('button', { name: '提交转派' });
    await userEvent.selectOptions(select, 'zhaoliu');
    await userEvent.type(reason, '   ');
    expect(submit).toBeDisabled();
    await userEvent.type(reason, '下周休假 ');
    await userEvent.click(submit);
    expect(api.requestTaskTransfer).toHaveBeenCalledWith('t-1', { toUserId: 7, reason: '下周休假' });
    expect(await screen.findByText('转派请求已发送，接收人确认前仍由你负责')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '转派任务' })).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
  });

  it('warns of an empty candidate list and keeps the form; cancel keeps the entries', async () => {
    api.getTransferCandidates.mockResolvedValue([]);
    show();
    await userEvent.click(await screen.findByRole('button', { name: '转派任务' }));
    expect(await screen.findByText('当前项目暂无可转派同事')).toBeInTheDocument();
    const select = screen.getByRole('combobox', { name: '接收同事' });
    expect(
      within(select)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['请选择接收人']);
    await userEvent.type(screen.getByRole('textbox', { name: '转派原因' }), '原因');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await userEvent.click(screen.getByRole('button', { name: '转派任务' }));
    expect(screen.getByRole('textbox', { name: '转派原因' })).toHaveValue('原因');
    expect(api.getTransferCandidates).toHaveBeenCalledTimes(2);
  });

  it('lets the addressee who is no executor answer once, and does not reload after a failure', async () => {
    const answer = deferred();
    api.getTask.mockResolvedValue(
      makeTask({
        assignees: [{ id: 'u-1' }],
        transfers: [
          {
            id: 'tr-1',
            fromUserId: 'u-1',
            toUserId: ME,
            fromUser: { username: '李四' },
            status: 'pending',
            reason: '出差',
          },
        ],
      }),
    );
    api.acceptTransfer.mockReturnValue(answer.promise);
    show();
    expect(await screen.findByText('李四 希望转派给你')).toBeInTheDocument();
    expect(screen.getByText('李四 → 同事')).toBeInTheDocument();
    expect(screen.getByText('待你确认')).toBeInTheDocument();
    await userEvent.dblClick(screen.getByRole('button', { name: '接受转派' }));
    await userEvent.click(screen.getByRole('button', { name: '拒绝转派' }));
    expect(api.acceptTransfer).toHaveBeenCalledTimes(1);
    expect(api.rejectTransfer).not.toHaveBeenCalled();
    await act(async () => answer.reject(httpFailure(409, {}, '服务器返回错误（HTTP 409）')));
    expect(await screen.findByText('转派操作失败')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '接受转派' })).toBeEnabled();
    expect(api.getTask).toHaveBeenCalledTimes(1);
  });

  it('lets the requester withdraw, and hides "转派任务" while others hand over', async () => {
    api.getTask.mockResolvedValue(
      makeTask({
        transfers: [
          { id: 'tr-2', fromUserId: ME, toUserId: 'u-2', toUser: { username: '钱七' }, status: 'pending' },
        ],
      }),
    );
    api.withdrawTransfer.mockResolvedValue({});
    show();
    expect(await screen.findByText('等待 钱七 确认')).toBeInTheDocument();
    expect(screen.getByText('接收人确认前，这项任务仍由你负责。')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '转派任务' })).not.toBeInTheDocument();
    api.getTask.mockResolvedValue(
      makeTask({ transfers: [{ id: 'tr-3', fromUserId: 'u-1', toUserId: 'u-2', status: 'pending' }] }),
    );
    await userEvent.click(screen.getByRole('button', { name: '撤回转派' }));
    expect(api.withdrawTransfer).toHaveBeenCalledWith('tr-2');
    expect(await screen.findByText('已撤回转派')).toBeInTheDocument();
    await screen.findByText('转派记录');
    expect(screen.queryByRole('button', { name: '转派任务' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '撤回转派' })).not.toBeInTheDocument();
  });
});
