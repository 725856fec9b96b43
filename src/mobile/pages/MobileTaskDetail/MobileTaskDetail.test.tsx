/*
 * Exercises the task detail page through its visible controls against the local test service,
 * checking both what the user sees and which requests were sent. A default task is served before
 * each test, and a test that needs other data serves its own before rendering. Held requests
 * freeze the page in the middle of an action, one-time failures cover the error paths, and spies
 * stand in where the service could not produce the reply. The groups cover reading, status and
 * subtasks, comments, attachments and hand-overs.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SEED_FILES } from '../../../../local-service/src/seed/files';
import { apiClient } from '../../../api';
import { installLocalService, signInAs } from '../../../test/localService';
import {
  currentLocation,
  httpFailure,
  renderPage,
  serveTasks,
  USER1_ID as ME,
  type TaskFixture,
} from '../../test/helpers';
import MobileTaskDetail from './MobileTaskDetail';

const service = installLocalService();
/**
 * The signed-in user is the sole member, so the service has no colleague to offer for a hand-over
 * unless a test adds one.
 */
const PROJECT = { id: 'p-city', name: '城市纪录片', projectMembers: [ME] };

/**
 * Builds a fresh object on each call, so changes made to one test's task cannot leak into another.
 * The two assignees use different shapes on purpose, as do the link and file attachments.
 * Overrides replace whole fields: passing assignees drops both defaults.
 */
function makeTask(fields: Partial<TaskFixture> = {}): TaskFixture {
  return {
    id: 't-1',
    title: '第三集粗剪',
    status: 'todo',
    priority: 'high',
    startDate: '2024-05-01',
    endDate: '2024-05-08T23:30:00Z',
    projectId: PROJECT.id,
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
      { id: 'a-2', filename: '样片.mp4', url: SEED_FILES.video720, mimetype: 'video/mp4' },
    ],
    comments: [
      { id: 'c-1', author: { username: 'lisi' }, content: '素材已上传', createdAt: '2024-05-01T02:00:00Z' },
    ],
    ...fields,
  };
}

const serve = (...tasks: TaskFixture[]) => serveTasks(service(), tasks, [PROJECT]);
/**
 * Reads the service's request log, so the assertions count what was really sent and not what the
 * page intended.
 */
const calls = (method: string, path: RegExp) =>
  service()
    .requestLog()
    .filter((entry) => entry.method === method && path.test(entry.path));
/**
 * The anchored pattern leaves out subtask, comment and transfer paths, so the count covers loads
 * of a task and nothing else.
 */
const taskLoads = () => calls('GET', /^\/tasks\/t-\d+$/);

function show(path = '/m/tasks/t-1') {
  return renderPage(path, '/m/tasks/:id', <MobileTaskDetail />);
}

// Signing in comes before any rendering, because the page's permissions depend on who the user is.
beforeEach(() => {
  signInAs('user1');
  serve(makeTask());
});

// Spies on the API client and on browser functions outlive a test unless restored, and would
// answer for the service in the next one.
afterEach(() => vi.restoreAllMocks());

describe('MobileTaskDetail: reading', () => {
  it('shows the summary and goes back to the plain task list', async () => {
    show('/m/tasks/t-1');
    expect(await screen.findByRole('heading', { name: '第三集粗剪' })).toBeInTheDocument();
    expect(screen.getByText('城市纪录片')).toBeInTheDocument();
    expect(screen.getByText('暂无任务描述')).toBeInTheDocument();
    expect(screen.getByText('05月01日')).toBeInTheDocument();
    // The end date is stored as 23:30 UTC on 8 May. Eight hours ahead of UTC that is already 9
    // May, so this proves that the calendar day is shown as written.
    expect(screen.getByText('05月08日')).toBeInTheDocument();
    expect(screen.getByText('高')).toBeInTheDocument();
    expect(screen.getByText('王小明、lisi')).toBeInTheDocument();
    // Times, unlike dates, are converted: 02:00 UTC is shown as 10:00.
    expect(screen.getByText('05-01 10:00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回任务列表' }));
    expect(currentLocation()).toBe('/m/tasks');
  });

  // The second assignee has no name of its own, only a nested user, and the name must be taken
  // from there.
  it('names executors linked as {userId, user} by their person', async () => {
    serve(makeTask({ assignees: [{ id: ME }, { userId: 'u-1008', user: { id: 'u-1008', name: '李娜' } }] }));
    show();
    expect(await screen.findByText('李娜')).toBeInTheDocument();
  });

  it('shows the task read-only to someone who is not an executor', async () => {
    // A name that equals the user's id does not make the user an executor.
    serve(makeTask({ assignees: [{ id: 'u-1008', name: ME }] }));
    show();
    // The task still belongs to the user's project, so the service lets them read it although they
    // cannot act on it.
    expect(await screen.findByRole('button', { name: '领取后可操作' })).toBeDisabled();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: '评论内容' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '转派任务' })).not.toBeInTheDocument();
    // Attachments remain usable for readers; only the actions that change the task are withheld.
    expect(screen.getByRole('button', { name: /参考链接/ })).toBeEnabled();
  });

  // Neither status leaves the executor a next step, and a hand-over is no longer offered either.
  it.each([
    ['review', '等待审核'],
    ['done', '已完成'],
  ])('offers an executor of a task in %s only the disabled "%s"', async (status, label) => {
    serve(makeTask({ status }));
    show();
    expect(await screen.findByRole('button', { name: label })).toBeDisabled();
    expect(screen.queryByRole('button', { name: '转派任务' })).not.toBeInTheDocument();
  });

  // Each row carries a function, not a prepared failure, because the service and the spies have to
  // be set up inside the running test, after the shared setup.
  it.each([
    [
      'the service’s message',
      () =>
        service().failNext({
          method: 'GET',
          path: '/tasks/t-1',
          status: 403,
          body: { message: '该任务不属于你' },
        }),
      '该任务不属于你',
    ],
    // A refusal without any words is not a reply the service gives.
    [
      'the fixed text',
      () => vi.spyOn(apiClient, 'getTask').mockRejectedValueOnce(httpFailure(403, '')),
      '你只能查看分配给自己的任务。',
    ],
  ])('shows a refusal with %s, without retry', async (_case, refuse, text) => {
    refuse();
    show();
    expect(await screen.findByRole('heading', { name: '无权查看该任务' })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // Repeating a refused request would give the same answer, so no retry is offered.
    expect(screen.queryByRole('button', { name: '重新加载' })).not.toBeInTheDocument();
  });

  // Without a project the user's membership no longer helps, and they are not an assignee either,
  // so the refusal comes from the service's own rule and not from a staged failure.
  it('refuses, as the service does, a task of someone else in another project', async () => {
    serve(makeTask({ projectId: undefined, assignees: [{ id: 'u-1008' }] }));
    show();
    expect(await screen.findByRole('heading', { name: '无权查看该任务' })).toBeInTheDocument();
  });

  it('retries any other failure', async () => {
    // The failure is used up by the first load, which lets the retry reach the real task.
    service().failNext({ method: 'GET', path: '/tasks/t-1', status: 500, body: {} });
    show();
    expect(await screen.findByRole('heading', { name: '任务详情暂时不可用' })).toBeInTheDocument();
    expect(screen.getByText('服务器返回错误（HTTP 500）')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('heading', { name: '第三集粗剪' })).toBeInTheDocument();
  });

  // A rejection without words of its own is not a reply the service can give.
  it('falls back on the fixed text for a failure without a message', async () => {
    vi.spyOn(apiClient, 'getTask').mockRejectedValueOnce(new Error(''));
    show();
    expect(await screen.findByText('任务详情加载失败')).toBeInTheDocument();
  });
});

describe('MobileTaskDetail: status and subtasks', () => {
  it('steps the status once and stays busy until the reload is done', async () => {
    show();
    const button = await screen.findByRole('button', { name: '开始任务' });
    // Set only after the first load has finished, so that it catches the reload following the
    // status change.
    const reload = service().hold({ method: 'GET', path: '/tasks/t-1' });
    // The second click must have no effect: the log below holds one change, not two.
    await userEvent.dblClick(button);
    expect(await screen.findByText('任务已开始')).toBeInTheDocument();
    expect(calls('PATCH', /^\/tasks\/t-1$/).map((entry) => entry.body)).toEqual([{ status: 'in_progress' }]);
    // The success message appears before the reload has ended, while the page is already showing
    // its loading card.
    expect(screen.getByRole('heading', { name: '正在加载任务详情' })).toBeInTheDocument();

    // Releasing inside act lets React apply the resulting updates before the test goes on.
    await act(async () => reload.release());
    await userEvent.click(await screen.findByRole('button', { name: '提交审核' }));
    expect(await screen.findByText('已提交审核')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: '等待审核' })).toBeDisabled();
    expect(calls('PATCH', /^\/tasks\/t-1$/).map((entry) => entry.body)).toEqual([
      { status: 'in_progress' },
      { status: 'review' },
    ]);
  });

  it('keeps the page as it was when the step fails', async () => {
    // The body carries no message, so the page has to supply its own text.
    service().failNext({ method: 'PATCH', path: '/tasks/t-1', status: 409, body: {} });
    show();
    await userEvent.click(await screen.findByRole('button', { name: '开始任务' }));
    expect(await screen.findByText('任务状态更新失败')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '开始任务' })).toBeEnabled();
    // One load means the failed step did not trigger a reload.
    expect(taskLoads()).toHaveLength(1);
  });

  // The first change is held while the second fails, so both are under way together. A single
  // shared lock would either block the second click or release the first checkbox too early.
  it('keeps each subtask locked until its own change is done', async () => {
    const first = service().hold({ method: 'PATCH', path: '/tasks/t-1/subtasks/s-1' });
    service().failNext({
      method: 'PATCH',
      path: '/tasks/t-1/subtasks/s-2',
      status: 500,
      body: { message: '子任务已删除' },
    });
    show();
    const done = await screen.findByRole('checkbox', { name: '整理素材' });
    const open = screen.getByRole('checkbox', { name: '初剪' });
    expect(done).toBeChecked();
    await userEvent.click(done);
    await userEvent.click(open);

    expect(await screen.findByText('子任务已删除')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '初剪' })).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: '整理素材' })).toBeDisabled();
    // Each request sends the opposite of the served state: the finished subtask is reopened and
    // the open one completed.
    expect(calls('PATCH', /\/subtasks\//).map((entry) => [entry.path, entry.body])).toEqual([
      ['/tasks/t-1/subtasks/s-1', { isCompleted: false }],
      ['/tasks/t-1/subtasks/s-2', { isCompleted: true }],
    ]);
    // Lets the held request finish before the test ends, so no state update arrives afterwards.
    await act(async () => first.release());
  });
});

describe('MobileTaskDetail: comments', () => {
  it('sends the trimmed draft, clears it and reloads', async () => {
    show();
    const box = await screen.findByRole('textbox', { name: '评论内容' });
    expect(box).toHaveAttribute('id', 'mobile-task-comment');
    const send = screen.getByRole('button', { name: '发送评论' });
    await userEvent.type(box, '   ');
    expect(send).toBeDisabled();
    // Typing continues after the three spaces, so the draft now has blanks on both sides and the
    // posted text shows that both were trimmed.
    await userEvent.type(box, '已完成初剪  ');
    await userEvent.click(send);
    expect(await screen.findByText('评论已发送')).toBeInTheDocument();
    // The box is looked up again because the reload shows the loading card in between, and the
    // earlier element may no longer be in the page.
    expect(await screen.findByRole('textbox', { name: '评论内容' })).toHaveValue('');
    expect(calls('POST', /\/comments$/).map((entry) => entry.body)).toEqual([{ content: '已完成初剪' }]);
    // The first load plus the reload after sending.
    expect(taskLoads()).toHaveLength(2);
    expect(screen.getByText('已完成初剪')).toBeInTheDocument();
  });

  it('keeps the draft when sending fails', async () => {
    service().failNext({ method: 'POST', path: '/tasks/t-1/comments', status: 500, body: {} });
    show();
    await userEvent.type(await screen.findByRole('textbox', { name: '评论内容' }), '进展');
    await userEvent.click(screen.getByRole('button', { name: '发送评论' }));
    expect(await screen.findByText('评论发送失败')).toBeInTheDocument();
    // The text must survive so that the user can send it again without retyping.
    expect(screen.getByRole('textbox', { name: '评论内容' })).toHaveValue('进展');
  });

  // Moves from one task to another while a comment is still being sent. The route pattern stays
  // the same, so the draft and the sending flag have to be reset by the change of id.
  it('starts the next task clean and drops the old comment’s result silently', async () => {
    serve(makeTask(), makeTask({ id: 't-2', title: '第四集粗剪' }));
    const sending = service().hold({ method: 'POST', path: '/tasks/t-1/comments' });
    // The last argument adds a button to the rendered page that navigates to the second task.
    renderPage('/m/tasks/t-1', '/m/tasks/:id', <MobileTaskDetail />, '/m/tasks/t-2');
    await userEvent.type(await screen.findByRole('textbox', { name: '评论内容' }), '旧任务的评论');
    await userEvent.click(screen.getByRole('button', { name: '发送评论' }));
    expect(screen.getByRole('button', { name: '正在发送…' })).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: '前往 /m/tasks/t-2' }));
    expect(await screen.findByRole('heading', { name: '第四集粗剪' })).toBeInTheDocument();
    await act(async () => sending.release());
    // A numeric status in the log marks the old request as answered. Without this wait the checks
    // below could pass simply because the reply had not come yet.
    await waitFor(() => expect(calls('POST', /\/comments$/)[0]?.status).toBeTypeOf('number'));
    expect(screen.getByRole('textbox', { name: '评论内容' })).toHaveValue('');
    // Disabled because the new draft is empty; the label also shows that the old sending state was
    // not carried over.
    expect(screen.getByRole('button', { name: '发送评论' })).toBeDisabled();
    expect(screen.queryByText('评论已发送')).not.toBeInTheDocument();
    // Exactly one load per task: the late reply reloaded neither the old one nor the new one.
    expect(taskLoads().map((entry) => entry.path)).toEqual(['/tasks/t-1', '/tasks/t-2']);
  });
});

describe('MobileTaskDetail: attachments', () => {
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Replaces the browser call so that no window is opened and the arguments can be inspected.
    open = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  const presigns = () => calls('POST', /^\/storage\/presigned-download-url$/);

  it('opens a link attachment by its own address, without opener', async () => {
    show();
    await userEvent.click(await screen.findByRole('button', { name: /参考链接/ }));
    // The third argument keeps the opened page from reaching back through window.opener and
    // withholds the referrer.
    expect(open).toHaveBeenCalledWith('https://example.com/ref', '_blank', 'noopener,noreferrer');
    // A link is not a stored file, so no download address is requested for it.
    expect(presigns()).toHaveLength(0);
  });

  // Both addresses would run or render content supplied with the attachment, so the page must show
  // an error instead of opening them.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('refuses the link %s', async (url) => {
    serve(makeTask({ attachments: [{ id: 'a', filename: '坏链接', url, mimetype: 'link' }] }));
    show();
    await userEvent.click(await screen.findByRole('button', { name: /坏链接/ }));
    expect(open).not.toHaveBeenCalled();
    expect(await screen.findByText('附件暂时无法打开')).toBeInTheDocument();
  });

  it('asks for a fresh download address at every press', async () => {
    const opened: string[] = [];
    // Downloads go through an anchor's click. A normal function is needed here, since an arrow
    // function would not receive the clicked anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href);
    });
    show();
    const entry = await screen.findByRole('button', { name: /样片\.mp4/ });
    await userEvent.click(entry);
    await userEvent.click(entry);
    await waitFor(() => expect(opened).toHaveLength(2));
    expect(presigns().map((entry) => entry.body)).toEqual([
      { fileKey: SEED_FILES.video720 },
      { fileKey: SEED_FILES.video720 },
    ]);
    // Two different addresses prove that the second press did not reuse the first one.
    expect(new Set(opened).size).toBe(2);
  });

  // The service only makes http addresses; an unsafe one can only come from a spy.
  it('refuses an unsafe download address', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    vi.spyOn(apiClient, 'getPresignedDownloadUrl').mockResolvedValueOnce({
      downloadUrl: 'javascript:alert(1)',
    });
    show();
    await userEvent.click(await screen.findByRole('button', { name: /样片\.mp4/ }));
    expect(await screen.findByText('附件暂时无法打开')).toBeInTheDocument();
    // The check has to happen after the address arrives and before the anchor is clicked; the
    // visible error alone would not prove that.
    expect(click).not.toHaveBeenCalled();
  });
});

describe('MobileTaskDetail: hand-overs', () => {
  // Candidates whose id is a number and whose user name is empty: not users the service keeps.
  it('requests a hand-over with the candidate’s own id and the trimmed reason', async () => {
    vi.spyOn(apiClient, 'getTransferCandidates').mockResolvedValue([
      { id: 7, username: '', account: 'zhaoliu' },
      { id: 'u-2', username: '钱七' },
    ]);
    const requestTransfer = vi.spyOn(apiClient, 'requestTaskTransfer').mockResolvedValue({} as never);
    show();
    await userEvent.click(await screen.findByRole('button', { name: '转派任务' }));
    const select = screen.getByRole('combobox', { name: '接收同事' });
    // The select is disabled while candidates load, so choosing earlier would have no effect.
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
    // A colleague is already chosen, so the blank reason alone keeps the button disabled.
    expect(submit).toBeDisabled();
    await userEvent.type(reason, '下周休假 ');
    await userEvent.click(submit);
    // The select works with the string "7", yet the request must carry the number 7 as the
    // candidate list gave it.
    expect(requestTransfer).toHaveBeenCalledWith('t-1', { toUserId: 7, reason: '下周休假' });
    expect(await screen.findByText('转派请求已发送，接收人确认前仍由你负责')).toBeInTheDocument();
    // Success closes the form, which brings the opening button back.
    expect(await screen.findByRole('button', { name: '转派任务' })).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
  });

  it('sends a hand-over to a member of the project, which the service then holds', async () => {
    // Adds a second project member, who thereby becomes a candidate.
    serveTasks(service(), [makeTask()], [{ ...PROJECT, projectMembers: [ME, 'u-1008'] }]);
    show();
    await userEvent.click(await screen.findByRole('button', { name: '转派任务' }));
    const select = screen.getByRole('combobox', { name: '接收同事' });
    // The placeholder and one colleague; the signed-in user is not offered to themselves.
    await waitFor(() => expect(within(select).getAllByRole('option')).toHaveLength(2));
    await userEvent.selectOptions(select, '李娜');
    await userEvent.type(screen.getByRole('textbox', { name: '转派原因' }), '下周休假');
    await userEvent.click(screen.getByRole('button', { name: '提交转派' }));
    // This line is built from the reloaded task, so it proves that the service stored the request.
    expect(await screen.findByText('等待 李娜 确认')).toBeInTheDocument();
    expect(calls('POST', /\/transfers$/).map((entry) => [entry.body, entry.status])).toEqual([
      [{ toUserId: 'u-1008', reason: '下周休假' }, 200],
    ]);
  });

  it('warns of an empty candidate list and keeps the form; cancel keeps the entries', async () => {
    show();
    await userEvent.click(await screen.findByRole('button', { name: '转派任务' }));
    // The form stays open after the warning, with only the placeholder to choose.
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
    // Reopening keeps the typed reason but asks for the candidates again, so a changed project
    // membership is picked up.
    await waitFor(() => expect(calls('GET', /\/transfer-candidates$/)).toHaveLength(2));
  });

  it('lets the addressee who is no executor answer once, and does not reload after a failure', async () => {
    serve(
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
    // Used together with the hold below: the request first waits, then fails with 409 when
    // released.
    service().failNext({ method: 'PATCH', path: '/tasks/transfers/tr-1/accept', status: 409, body: {} });
    const answer = service().hold({ method: 'PATCH', path: '/tasks/transfers/tr-1/accept' });
    show();
    expect(await screen.findByText('李四 希望转派给你')).toBeInTheDocument();
    // The transfer carries no user object for the addressee, so the general word takes the place
    // of the name.
    expect(screen.getByText('李四 → 同事')).toBeInTheDocument();
    expect(screen.getByText('待你确认')).toBeInTheDocument();
    await userEvent.dblClick(screen.getByRole('button', { name: '接受转派' }));
    // Makes sure the first answer is under way before the opposite one is pressed; the log below
    // then shows that the refusal was not sent.
    await act(() => answer.arrived);
    await userEvent.click(screen.getByRole('button', { name: '拒绝转派' }));
    await act(async () => answer.release());
    expect(await screen.findByText('转派操作失败')).toBeInTheDocument();
    // After the failure the user may answer again, so the buttons must be released.
    expect(screen.getByRole('button', { name: '接受转派' })).toBeEnabled();
    expect(calls('PATCH', /^\/tasks\/transfers\//).map((entry) => entry.path)).toEqual([
      '/tasks/transfers/tr-1/accept',
    ]);
    expect(taskLoads()).toHaveLength(1);
  });

  it('lets the requester withdraw, and hides "转派任务" while others hand over', async () => {
    serve(
      makeTask({
        transfers: [
          { id: 'tr-2', fromUserId: ME, toUserId: 'u-2', toUser: { username: '钱七' }, status: 'pending' },
        ],
      }),
    );
    show();
    expect(await screen.findByText('等待 钱七 确认')).toBeInTheDocument();
    expect(screen.getByText('接收人确认前，这项任务仍由你负责。')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '转派任务' })).not.toBeInTheDocument();
    // Meanwhile somebody else's hand-over of the task is waiting.
    service().store.tasks[0].transfers.push({
      id: 'tr-3',
      fromUserId: 'u-1',
      toUserId: 'u-2',
      status: 'pending',
    });
    // The page does not yet know of the transfer added above, so it still offers the withdrawal of
    // its own.
    await userEvent.click(screen.getByRole('button', { name: '撤回转派' }));
    expect(await screen.findByText('已撤回转派')).toBeInTheDocument();
    expect(calls('PATCH', /\/withdraw$/).map((entry) => entry.path)).toEqual([
      '/tasks/transfers/tr-2/withdraw',
    ]);
    await screen.findByText('转派记录');
    // Waiting for the second load matters because the loading card shows none of these buttons
    // either, and the checks below would then pass for the wrong reason.
    await waitFor(() => expect(taskLoads()).toHaveLength(2));
    // The user's own request is gone, but the other pending transfer still blocks a new one, and
    // only its requester could withdraw it.
    expect(screen.queryByRole('button', { name: '转派任务' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '撤回转派' })).not.toBeInTheDocument();
  });
});
