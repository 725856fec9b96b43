/*
 * Tests the AI suggestion button through the real dialog, with a local service standing behind the
 * API client. Each dialog test signs in, scripts the service's reply where one is expected,
 * renders the dialog with a form the test can reach, presses the button, and then checks the
 * toast, the form's executors and the service's request log. Signing in and scripting have to come
 * before the press, since the request goes out from there. The last block calls the request
 * function directly, without any rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Form, type FormInstance } from 'antd';
import { aiScript, type AiStep } from '../../../local-service/src/routes/ai';
import type { PublishFormValues } from '../../lib/publishing';
import type { Project, User } from '../../lib/records';
import { installLocalService, signInAs } from '../../test/localService';
import { PublishTaskModal } from './PublishTaskModal';
import { analyzeDispatch } from './useSuggestAssignee';
import { AppWrapper } from '../../test/render';

/**
 * A getter, not the service itself: the tests call `service()` each time they need the instance.
 */
const service = installLocalService();

const project: Project = { id: 'p-1001', name: '星光大道 第三季', projectMembers: ['u-1007', 'u-1008'] };
/**
 * The second member's id, name, username and account all differ, so each case shows which key was
 * matched. The first has the same name and username.
 */
const members: User[] = [
  { id: 'u-1007', name: '张伟', username: '张伟', account: 'user1', department: 'dept_post' },
  { id: 'u-1008', name: '李娜', username: 'lina', account: 'user2', department: 'dept_post' },
];

/**
 * Hands the form instance out of React so a test can set and read values directly; `form` is
 * assigned during the render call, hence the definite assignment. With no templates, the
 * template's optional fields are absent.
 */
function renderDialog(memberUsers: User[] = members) {
  let form!: FormInstance<PublishFormValues>;
  function Harness() {
    [form] = Form.useForm<PublishFormValues>();
    return (
      <PublishTaskModal
        open
        onClose={() => {}}
        project={project}
        memberUsers={memberUsers}
        taskTemplates={[]}
        isEmployee={false}
        reload={() => Promise.resolve()}
        form={form}
      />
    );
  }
  render(<Harness />, { wrapper: AppWrapper });
  return form;
}

/**
 * Reads the log afresh on each call, so it can also prove that nothing was sent.
 */
const dispatchCalls = () =>
  service()
    .requestLog()
    .filter((entry) => entry.path === '/ai/assign-task');
const pressDispatch = () => fireEvent.click(screen.getByRole('button', { name: /AI 派单/ }));

// Real timers are restored here, not in the test, so a failing timeout test cannot leave fake ones
// to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AI 派单', () => {
  // Each row gives a case name, the scripted reply and the name of the member expected in the
  // toast.
  it.each<[string, AiStep, string]>([
    ['by account', { body: { assignee: 'user2', reason: '档期空闲' } }, '李娜'],
    ['by username', { body: { assignee: 'lina', reason: '档期空闲' } }, '李娜'],
    ['by name', { body: { assignee: '张伟', reason: '档期空闲' } }, '张伟'],
    ['by id', { body: { assignee: 'u-1008', reason: '档期空闲' } }, '李娜'],
  ])('selects the member the reply names %s, replacing the choice', async (_case, step, chosen) => {
    signInAs('pm1');
    aiScript(service()).assign(step);
    const form = renderDialog();
    // Both members are preselected, so ending with a single id proves that the choice was replaced
    // and not added to. Naming 'lina' turns ['u-1008', 'u-1007'] into ['u-1008'].
    act(() => form.setFieldsValue({ title: '第 3 期调色', assignees: ['u-1008', 'u-1007'] }));
    pressDispatch();
    expect(await screen.findByText(new RegExp(`AI 建议指派给: ${chosen}`))).toBeInTheDocument();
    expect(screen.getByText(/^理由: /)).toBeInTheDocument();
    const chosenId = members.find((m) => m.name === chosen)!.id;
    expect(form.getFieldValue('assignees')).toEqual([chosenId]);
    const [call] = dispatchCalls();
    // The bearer hook runs on this instance too: the service saw the signed-in account.
    expect(call.account).toBe('pm1');
    // toMatchObject compares array lengths and order, so this also checks that both members were
    // offered, in the order given.
    expect(call.body).toMatchObject({
      taskTitle: '第 3 期调色',
      candidates: [{ id: 'u-1007' }, { id: 'u-1008' }],
    });
  });

  // Three ways to fail, one outcome: a name outside the project, a reply without a name, and an
  // HTTP error all end in the same toast.
  it.each<[string, AiStep]>([
    ['a non-member', { body: { assignee: 'user9', reason: 'x' } }],
    ['no assignee', { body: { reason: 'x' } }],
    ['a failed call', { status: 503 }],
  ])('keeps the executors and says it failed for %s', async (_case, step) => {
    signInAs('pm1');
    aiScript(service()).assign(step);
    // The failure path logs on purpose; the spy keeps the test output quiet and lets the log be
    // asserted.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const form = renderDialog();
    act(() => form.setFieldsValue({ title: '调色', assignees: ['u-1008'] }));
    pressDispatch();
    expect(await screen.findByText('AI 派单失败，请稍后重试')).toBeInTheDocument();
    expect(form.getFieldValue('assignees')).toEqual(['u-1008']);
    expect(errors).toHaveBeenCalled();
  });

  // Both guards are met in turn: the empty member list is there from the start, yet the missing
  // title is reported first.
  it('asks for a title first, and for members, sending nothing', async () => {
    signInAs('pm1');
    renderDialog([]);
    pressDispatch();
    expect(await screen.findByText('请先填写任务标题，以便 AI 分析需求')).toBeInTheDocument();
    // The title guard runs before the loading toast opens, so that toast must not have appeared.
    expect(screen.queryByText(/DeepSeek AI/)).not.toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('任务标题'), { target: { value: '调色' } });
    pressDispatch();
    expect(await screen.findByText('当前项目暂无成员，请先在“项目成员”中添加')).toBeInTheDocument();
    expect(dispatchCalls()).toHaveLength(0);
  });

  // shouldAdvanceTime lets the fake clock also run with real time, which the polling `findBy`
  // queries need.
  it('gives up after 30 seconds without a reply', async () => {
    signInAs('pm1');
    aiScript(service()).assign({ never: true });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const form = renderDialog();
    act(() => form.setFieldsValue({ title: '调色' }));
    pressDispatch();
    expect(await screen.findByText('DeepSeek AI 正在分析员工技能与档期负载...')).toBeInTheDocument();
    // 29 s is still inside the limit; the next step brings the total to at least 30.5 s, past it.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    expect(screen.queryByText('AI 派单失败，请稍后重试')).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    expect(await screen.findByText('AI 派单失败，请稍后重试')).toBeInTheDocument();
    expect(errors).toHaveBeenCalledWith(
      'AI 派单调用失败:',
      expect.objectContaining({ code: 'ECONNABORTED' }),
    );
    // The button must be usable again after a timeout, which shows that the lock was released.
    expect(screen.getByRole('button', { name: /AI 派单/ })).not.toHaveClass('ant-btn-loading');
  });
});

describe('analyzeDispatch', () => {
  it('resolves to the reply as JSON text', async () => {
    signInAs('pm1');
    aiScript(service()).assign({ body: { assignee: 'u-1', reason: 'r' } });
    // Parsed before comparing because the function promises text; the members passed in play no
    // part in the scripted answer.
    expect(JSON.parse(await analyzeDispatch('t', members))).toEqual({ assignee: 'u-1', reason: 'r' });
  });
});
