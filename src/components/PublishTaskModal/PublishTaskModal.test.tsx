import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Form, type FormInstance } from 'antd';
import { dayjs } from '../../lib/days';
import type { PublishFormValues } from '../../lib/publishing';
import type { Project, TaskTemplate, User } from '../../lib/records';
import { PublishTaskModal } from './PublishTaskModal';
import { AppWrapper } from '../../test/render';
import { installLocalService, signInAs } from '../../test/localService';
import { putProjects } from '../../test/serviceRecords';

/**
 * A function and not the service itself, so each use asks for the current one.
 */
const service = installLocalService();
vi.setConfig({ testTimeout: 20_000 });
/**
 * Reads the request log anew on each call, so a check that nothing was sent reflects the moment it
 * runs.
 */
const calls = (method: string, route: string) =>
  service()
    .requestLog()
    .filter((r) => r.method === method && r.route === route);
const creates = () => calls('POST', '/tasks').map((r) => r.body as Record<string, unknown>);
const prechecks = () => calls('POST', '/tasks/schedule-conflicts/check');
/**
 * Picks out the precheck request when a test queues a reply for it.
 */
const PRECHECK = { method: 'POST', path: '/tasks/schedule-conflicts/check' };

/**
 * The first column matters: created tasks are expected in 'c-1'.
 */
const project: Project = {
  id: 'p-1',
  name: '本项目',
  projectMembers: ['u-1', 'u-2'],
  columns: [
    { id: 'c-1', title: '待拍摄' },
    { id: 'c-2', title: '素材拷贝' },
  ],
};
/**
 * Their ids are the project's members. Any other id, such as 'u-9' below, stands for someone who
 * has left.
 */
const members: User[] = [
  { id: 'u-1', name: '张三', username: 'zhangsan', account: 'zs01', department: 'dept_post' },
  { id: 'u-2', name: '李四', username: 'lisi', account: 'ls02', department: '摄影部' },
];
/**
 * `defaultFields` decides which extra inputs appear: none for 'general', three for 'shoot'.
 */
const templates: TaskTemplate[] = [
  { type: 'general', name: '通用任务', defaultFields: [] },
  { type: 'shoot', name: '拍摄任务', defaultFields: ['cameraCompleteTime', 'editTime', 'location'] },
];

/**
 * Renders the dialog and returns the mocks, a user and access to the form. The form is created
 * inside Harness because `useForm` is a hook, and is passed out through the outer variable.
 */
function renderDialog(options: { isEmployee?: boolean; memberUsers?: User[] } = {}) {
  const reload = vi.fn(() => Promise.resolve());
  const onClose = vi.fn();
  let form!: FormInstance<PublishFormValues>;
  // Passes `open` as a constant, so `onClose` is only recorded and the dialog stays on screen
  // after a success. One test relies on this to publish twice in a row.
  function Harness() {
    [form] = Form.useForm<PublishFormValues>();
    return (
      <PublishTaskModal
        open
        onClose={onClose}
        project={project}
        memberUsers={options.memberUsers ?? members}
        taskTemplates={templates}
        isEmployee={options.isEmployee ?? false}
        reload={reload}
        form={form}
      />
    );
  }
  render(<Harness />, { wrapper: AppWrapper });
  // Sets values straight in the form store, which avoids driving selects and date pickers. `act`
  // lets the resulting updates finish before the test goes on.
  const fill = (values: PublishFormValues) => act(() => form.setFieldsValue(values));
  // `form` is handed out as a function, so it is read when needed and not captured early.
  return { reload, onClose, form: () => form, fill, user: userEvent.setup() };
}

const dates: PublishFormValues['dates'] = [dayjs('2026-03-02'), dayjs('2026-03-04')];
/**
 * antd puts a space between the two characters of a short Chinese button label, hence the optional
 * whitespace; the other branch accepts the English locale.
 */
const ok = () => screen.getByRole('button', { name: /确\s*定|OK/ });
// Confirmation dialogs draw their title in the body, so they carry no accessible name of their own.
const confirmDialog = async (title: string) =>
  (await screen.findAllByText(title))[0].closest<HTMLElement>('[role="dialog"]')!;

// The project and its members must be in the service as well as in the props, because the precheck
// and the create are answered from the service's own records.
beforeEach(() => {
  putProjects(service().store, [project]);
  service().store.users.push(...(members as never[]));
  signInAs('pm1');
});
// Undoes the console spies, so output silenced in one test is not silenced in the next.
afterEach(() => vi.restoreAllMocks());

describe('publishTask', () => {
  it('names the other project in the precheck, creates on "继续创建" and reloads', async () => {
    const { fill, user, reload, onClose, form } = renderDialog();
    await user.type(screen.getByLabelText('任务标题'), '外景拍摄');
    // The range is 2 to 4 March 2026. Both tasks stored next fall on 3 March and so lie inside it,
    // one for each chosen executor.
    await fill({ assignees: ['u-1', 'u-2'], dates });
    // 李四 is busy in another project that day, 张三 in this one.
    putProjects(service().store, [
      {
        ...project,
        columns: [
          {
            id: 'c-1',
            title: '待拍摄',
            tasks: [{ id: 't-10', title: '剪辑', assignee: '张三', startDate: '2026-03-03' }],
          },
          { id: 'c-2', title: '素材拷贝' },
        ],
      },
      {
        id: 'p-9',
        name: '夏日晚会',
        columns: [
          {
            id: 'c-9',
            title: '录制',
            tasks: [
              {
                id: 't-9',
                title: '综艺录制',
                assignees: [{ id: 'u-2', name: '李四' }],
                startDate: '2026-03-03',
                endDate: '2026-03-03',
              },
            ],
          },
        ],
      },
    ]);
    await user.click(ok());

    // The create flow now waits for an answer in this dialog.
    const confirm = await confirmDialog('排期冲突确认');
    expect(prechecks().map((r) => r.body)).toEqual([
      { projectId: 'p-1', assigneeIds: ['u-1', 'u-2'], startDate: '2026-03-02', endDate: '2026-03-04' },
    ]);
    // Only the other project is named here, although 张三 has a task in the current one on the same
    // day.
    expect(
      within(confirm).getByText('所选成员在 夏日晚会 项目已有任务安排，确定要创建吗？'),
    ).toBeInTheDocument();
    // The pattern allows any text before 李四, so it does not fix what else is listed.
    expect(
      within(confirm).getByText(/^2026-03-02 至 2026-03-04 期间以下成员已有任务安排——.*李四：「综艺录制」/),
    ).toBeInTheDocument();
    expect(within(confirm).getByText('夏日晚会 / 综艺录制')).toBeInTheDocument();
    // Nothing may be created before the user has confirmed.
    expect(creates()).toEqual([]);

    await user.click(within(confirm).getByRole('button', { name: '继续创建' }));
    await screen.findByText('任务已派发');
    // Compares the whole body. Only title, executors and dates were entered: the range is split
    // into two day strings, 'c-1' is the project's first column, and type, priority and the two
    // progress fields are defaults.
    expect(creates()).toEqual([
      {
        title: '外景拍摄',
        type: 'general',
        priority: 'medium',
        assignees: ['u-1', 'u-2'],
        startDate: '2026-03-02',
        endDate: '2026-03-04',
        materialCopied: false,
        cameraProgress: '未进行',
        projectId: 'p-1',
        columnId: 'c-1',
      },
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalled();
    // A success also empties the form, so the next opening does not start with the old title.
    expect(form().getFieldValue('title')).toBeUndefined();
  });

  it('stops on "取消" in the precheck and keeps the values', async () => {
    const { fill, user, form } = renderDialog();
    await fill({ title: '调色', assignees: ['u-1'], dates });
    // A clash without any task named: the service itself always names them.
    service().failNext({ ...PRECHECK, status: 200, body: { hasConflict: true, conflictingTasks: [] } });
    // With a clash but no tasks in the reply, the dialog has to fall back to its general wording,
    // checked in the two lines below.
    await user.click(ok());
    const confirm = await confirmDialog('排期冲突确认');
    expect(within(confirm).getByText('所选成员在当前时间段已有任务安排，确定要创建吗？')).toBeInTheDocument();
    expect(within(confirm).getByText('当前时间段已存在其他任务安排。')).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: /取\s*消/ }));
    // Waits until the button has stopped loading. This proves that cancelling releases the dialog,
    // and it makes the check for no create run after the flow has ended.
    await waitFor(() => expect(ok()).not.toHaveClass('ant-btn-loading'));
    expect(creates()).toEqual([]);
    expect(form().getFieldValue('title')).toBe('调色');
  });

  it('stops with the service message when the precheck fails', async () => {
    const { fill, user } = renderDialog();
    await fill({ title: '调色', assignees: ['u-1'], dates });
    // A failed precheck is not taken as "no conflict": the service's message is shown and the
    // create is not sent.
    service().failNext({ ...PRECHECK, status: 500, body: { message: '排期服务维护中' } });
    await user.click(ok());
    expect(await screen.findByText('排期服务维护中')).toBeInTheDocument();
    expect(creates()).toEqual([]);
  });

  it('skips the precheck without dates, and when every executor left the project', async () => {
    const { fill, user } = renderDialog();
    // An executor but no dates, so there is no range to check.
    await fill({ title: '无日期', assignees: ['u-1'] });
    await user.click(ok());
    await screen.findByText('任务已派发');
    // The form was emptied by the first success, so all values are set again. Dates are present
    // this time; the precheck is skipped because 'u-9' is not a member and no executor remains.
    await fill({ title: '已离开', assignees: ['u-9'], dates });
    await user.click(ok());
    // Counts requests instead of waiting for the toast, since the one from the first create may
    // still be on screen.
    await waitFor(() => expect(creates()).toHaveLength(2));
    expect(prechecks()).toEqual([]);
    // The departed executor is dropped from the body, and the task is created without one.
    expect(creates()[1]).toMatchObject({ title: '已离开', assignees: [] });
  });

  it('refuses a public task without dates or a real description, sending nothing', async () => {
    const { fill, user } = renderDialog();
    // Dates are missing and the description is only spaces, which must count as empty, so both
    // rules fail at once.
    await fill({ title: '公共', dispatchMode: 'public', description: '   ' });
    // Silences the console and records the call, which is checked further down.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await user.click(ok());
    expect(await screen.findByText('公共任务必须设置起止时间')).toBeInTheDocument();
    // The text may appear more than once, so the first match is enough.
    expect(screen.getAllByText('公共任务必须填写任务要求')[0]).toBeInTheDocument();
    expect(await screen.findByText('任务创建失败')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('Validation failed:', expect.anything());
    expect(creates()).toEqual([]);
  });

  it('publishes a public task with an empty executor list and no precheck', async () => {
    const { fill, user } = renderDialog();
    // Everything that would trigger a precheck in the assigned mode is present, an executor who is
    // a member and a full range, so only the public mode can be the reason for skipping it.
    await fill({
      title: '公共',
      dispatchMode: 'public',
      description: ' 交付 4K ',
      assignees: ['u-1'],
      dates,
    });
    await user.click(ok());
    await screen.findByText('公共任务已发布');
    // The executor left in the form is not sent, and the spaces around the description are
    // trimmed.
    expect(creates()[0]).toMatchObject({ assignees: [], description: '交付 4K' });
    expect(prechecks()).toEqual([]);
  });

  it('shows "排期冲突预警" and the toast on a 409 after a confirmed precheck, and stays open', async () => {
    const { fill, user, onClose, reload } = renderDialog();
    await fill({ title: '冲突', assignees: ['u-1'], dates });
    // Two replies are queued: the precheck reports a clash, so the user must confirm, and the
    // create that follows is refused with 409.
    service().failNext({ ...PRECHECK, status: 200, body: { hasConflict: true, conflictingTasks: [] } });
    service().failNext({
      method: 'POST',
      path: '/tasks',
      status: 409,
      body: { message: '张三 3月2日 已满' },
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await user.click(ok());
    await user.click(await screen.findByRole('button', { name: '继续创建' }));
    const warning = await confirmDialog('排期冲突预警');
    expect(within(warning).getByText('张三 3月2日 已满')).toBeInTheDocument();
    expect(within(warning).getByText('请调整任务时间后重试。')).toBeInTheDocument();
    // One match is in the warning dialog, the other is the toast.
    expect(screen.getAllByText('张三 3月2日 已满')).toHaveLength(2);
    // The task was not created, so the dialog stays open for changed dates and the list is not
    // reloaded.
    expect(onClose).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('sends once for a double click while the create runs', async () => {
    const { fill, user } = renderDialog();
    await fill({ title: '一次', assignees: ['u-1'] });
    // Holds back the reply to the create, so the further presses arrive while the first request is
    // still running. Without dates no precheck comes in between.
    const reply = service().hold({ method: 'POST', path: '/tasks' });
    // A double click and a single click make three presses, of which only one may lead to a
    // request.
    await user.dblClick(ok());
    await user.click(ok());
    // The request must have reached the service before its reply is released.
    await reply.arrived;
    // The async `act` covers the state updates that follow the reply.
    await act(async () => void reply.release());
    await screen.findByText('任务已派发');
    expect(creates()).toHaveLength(1);
  });

  it('refuses the employee page role before anything else', async () => {
    const { fill, user } = renderDialog({ isEmployee: true });
    // Title and executor are filled in, so the refusal comes from the role and not from a missing
    // field.
    await fill({ title: 'x', assignees: ['u-1'] });
    await user.click(ok());
    expect(await screen.findByText('权限不足：仅管理层、部门主管或项目经理可发布任务')).toBeInTheDocument();
    expect(creates()).toEqual([]);
  });
});

describe('form', () => {
  it('follows the chosen type and mode, and sends the template days', async () => {
    const { fill, user } = renderDialog();
    // The dialog starts with the general type, which has no extra fields, and in the mode with
    // named executors.
    expect(screen.queryByLabelText('预计机位完成时间')).not.toBeInTheDocument();
    expect(screen.getByLabelText('任务执行人')).toBeInTheDocument();
    await fill({ type: 'shoot' });
    expect(await screen.findByLabelText('预计机位完成时间')).toBeInTheDocument();
    expect(screen.getByLabelText('预计进剪时间')).toBeInTheDocument();
    expect(screen.getByLabelText('录制/工作地点')).toBeInTheDocument();
    // Not among the default fields of 'shoot', so it must stay away although other extra fields
    // appeared.
    expect(screen.queryByLabelText('录制次数/场次')).not.toBeInTheDocument();
    // Switching to public removes the executor field; switching back is needed before an executor
    // is set below.
    await user.click(screen.getByText('公共抢单'));
    expect(screen.queryByLabelText('任务执行人')).not.toBeInTheDocument();
    await user.click(screen.getByText('指定执行人'));

    // The type is still 'shoot' from above. The two extra days are entered as dayjs values and are
    // expected in the body as plain day strings.
    await fill({
      title: '机位',
      assignees: ['u-1'],
      cameraCompleteTime: dayjs('2026-03-05'),
      editTime: dayjs('2026-03-06'),
    });
    await user.click(ok());
    await screen.findByText('任务已派发');
    expect(creates()[0]).toMatchObject({
      type: 'shoot',
      cameraCompleteTime: '2026-03-05',
      editTime: '2026-03-06',
    });
  });

  it('filters executors by label ignoring case and shows the department label', async () => {
    const { user } = renderDialog({
      memberUsers: [...members, { id: 'u-3', name: 'Wang Wu', department: 'dept_post' }],
    });
    // Typed in lower case to match 'Wang Wu'; the other two names do not contain it, so one option
    // of three should remain.
    await user.type(screen.getByLabelText('任务执行人'), 'wang');
    const listbox = await screen.findByRole('listbox');
    // Waits for the filter to take effect and counts the rendered options by antd's class across
    // the document, because the popup is drawn outside the dialog.
    await waitFor(() => expect(document.querySelectorAll('.ant-select-item-option')).toHaveLength(1));
    expect(listbox).toBeInTheDocument();
    // Checks only that something in brackets follows the name, without fixing the department label
    // itself.
    expect(document.querySelector('.ant-select-item-option')?.textContent).toMatch(/^Wang Wu \(/);
  });
});
