/*
 * Drives the end-of-meeting hook through a bare button and the real task dialog, with a local
 * service answering the API calls. Each test renders the room from a fixed snapshot, presses the
 * end button and then checks three things: the two callbacks, the visible dialogs and toasts, and
 * the POST requests the service logged. The cases cover the question about temporary uploads, a
 * double press, and to-dos that are cancelled or fail once before they are created.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiScript } from '../../../local-service/src/routes/ai';
import type { User } from '../../lib/records';
import { installLocalService, signInAs } from '../../test/localService';
import { inApp } from '../../test/render';
import { TaskExtractionModal } from './TaskExtractionModal';
import { useMeetingEnd, type MeetingEndSnapshot } from './useMeetingEnd';

const service = installLocalService();

/**
 * The extracted to-do names its assignee as 张伟; this entry is what turns that name into the id
 * u-1007 in the posted task.
 */
const USERS: User[] = [{ id: 'u-1007', name: '张伟', username: '张伟' }];

/**
 * The defaults take the shortest path: no temporary uploads, so no clean-up question, and a
 * projectId, so the drafts need no project choice. Tests override single fields through the
 * argument.
 */
function snapshot(change: Partial<MeetingEndSnapshot> = {}): MeetingEndSnapshot {
  return {
    task: { id: 't-2003', title: '第1期 粗剪', projectId: 'p-1001', columnId: 'c-1104' },
    roomKey: 't-2003',
    currentUser: '王海峰',
    users: USERS,
    participants: [{ id: '王海峰', name: '王海峰' }],
    chat: [],
    annotations: [],
    temporaryUploads: [],
    notes: null,
    ...change,
  };
}

/**
 * Stands in for the review room: it wires the hook to the dialog. The hook calls the snapshot
 * function when the button is pressed, so it reads the props of that moment.
 */
function Room(props: { now: MeetingEndSnapshot; announce: () => void; close: () => void }) {
  const end = useMeetingEnd({
    snapshot: () => props.now,
    announceEnd: props.announce,
    closeRoom: async () => props.close(),
  });
  return (
    <>
      <button type="button" onClick={end.endMeeting} disabled={end.endBusy}>
        结束会议
      </button>
      <TaskExtractionModal
        open={end.modalOpen}
        drafts={end.drafts}
        users={props.now.users}
        projects={end.projects}
        chooseProject={end.chooseProject}
        busy={end.creating}
        onChange={end.updateDraft}
        onConfirm={() => void end.confirmTasks()}
        onCancel={end.cancelTasks}
      />
    </>
  );
}

function renderRoom(now = snapshot()) {
  const announce = vi.fn();
  const close = vi.fn();
  render(inApp(<Room now={now} announce={announce} close={close} />, { motion: false }));
  return { announce, close };
}

/**
 * Bodies of the logged POSTs to one path, in the order they were sent. Requests made to fail are
 * in the log too, which the deletion and retry tests rely on.
 */
const posted = (path: string) =>
  service()
    .requestLog()
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => r.body as Record<string, unknown>);

/**
 * The summary is itself a JSON string inside the reply, because the hook parses it before use.
 * Only the first task has an assignee, so the second one is posted with an empty list.
 */
const TWO_TASKS = {
  summary: JSON.stringify({
    documentContent: [{ type: 'paragraph', content: '通过' }],
    tasks: [{ title: '改字幕', assigneeName: '张伟' }, { title: '调色' }],
  }),
};

// The hook logs the failures it survives through console.error and console.warn; both are silenced
// to keep the test output readable.
beforeEach(() => {
  signInAs('pm1');
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the host ends the meeting', () => {
  it.each([
    [
      'keeps the files',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: '保留文件' })),
    ],
    ['dismisses the question', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])(
    'asks about the uploads first; the host who %s goes on to the end with them kept',
    async (_name, answer) => {
      const user = userEvent.setup();
      const { announce, close } = renderRoom(snapshot({ temporaryUploads: ['k-1', 'k-2'] }));
      await user.click(screen.getByRole('button', { name: '结束会议' }));
      expect(await screen.findByRole('dialog', { name: '清理临时文件' })).toBeInTheDocument();
      // While the question is open the meeting has not ended yet, but the button is already off
      // and the others have not been told.
      expect(screen.getByRole('button', { name: '结束会议' })).toBeDisabled();
      expect(announce).not.toHaveBeenCalled();

      await answer(user);
      await waitFor(() => expect(announce).toHaveBeenCalledTimes(1));
      // The hook waits for its three-second result toast before it closes the room, which is
      // longer than the default timeout of waitFor.
      await waitFor(() => expect(close).toHaveBeenCalledTimes(1), { timeout: 5000 });
      expect(posted('/storage/delete')).toEqual([]);
      expect(posted('/ai/generate-review-summary')).toHaveLength(1);
    },
  );

  it('deletes each upload in order, a failure included, before the end', async () => {
    // Only the first deletion, k-1, is refused. The loop catches that failure and still sends k-2,
    // so both keys appear in the log.
    service().failNext({ method: 'POST', path: '/storage/delete', status: 404 });
    const user = userEvent.setup();
    const { announce } = renderRoom(snapshot({ temporaryUploads: ['k-1', 'k-2'] }));
    await user.click(screen.getByRole('button', { name: '结束会议' }));
    await user.click(await screen.findByRole('button', { name: '删除文件' }));
    expect(await screen.findByText('临时文件已清理')).toBeInTheDocument();
    expect(posted('/storage/delete')).toEqual([{ fileKey: 'k-1' }, { fileKey: 'k-2' }]);
    await waitFor(() => expect(announce).toHaveBeenCalledTimes(1));
  });

  it('a second press does not end twice', async () => {
    const user = userEvent.setup();
    const { announce } = renderRoom();
    const button = screen.getByRole('button', { name: '结束会议' });
    await user.dblClick(button);
    await waitFor(() => expect(posted('/ai/generate-review-summary')).toHaveLength(1));
    // Both clicks may arrive before a re-render disables the button, so a single announcement
    // shows that the hook's own guard holds.
    expect(announce).toHaveBeenCalledTimes(1);
    expect(posted('/ai/summarize-meeting')).toHaveLength(1);
  });

  it('cancelling the to-dos closes the room; the minutes stay stored', async () => {
    aiScript(service()).reviewSummary({ body: TWO_TASKS });
    const user = userEvent.setup();
    const { close } = renderRoom();
    await user.click(screen.getByRole('button', { name: '结束会议' }));
    const dialog = await screen.findByRole('dialog', { name: '提取为项目任务' });
    // The minutes are filed before the dialog opens, so they are already posted here, whatever the
    // host then decides about the tasks.
    expect(posted('/documents')).toEqual([
      {
        title: '会议纪要：第1期 粗剪',
        type: 'meeting_minute',
        content: '[{"type":"paragraph","content":"通过"}]',
      },
    ]);
    await user.click(within(dialog).getByRole('button', { name: /取\s*消/ }));
    // Cancelling passes no toast to wait for, so the room closes within the default timeout.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(posted('/tasks')).toEqual([]);
  });

  it('a failed task keeps the dialog and its drafts; confirming again creates them and closes the room', async () => {
    aiScript(service()).reviewSummary({ body: TWO_TASKS });
    const user = userEvent.setup();
    const { close } = renderRoom();
    await user.click(screen.getByRole('button', { name: '结束会议' }));
    const dialog = await screen.findByRole('dialog', { name: '提取为项目任务' });
    // The reviewed task has a project: the drafts ask for none.
    expect(within(dialog).queryByText('选择项目')).not.toBeInTheDocument();

    // Refuses only the next task request. Creation stops at that first failure, so 调色 is not sent
    // until the second confirmation.
    service().failNext({ method: 'POST', path: '/tasks', status: 500 });
    await user.click(within(dialog).getByRole('button', { name: '确认创建' }));
    expect(await screen.findByText('创建任务失败，请检查网络或刷新重试')).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    expect(
      within(dialog)
        .getAllByPlaceholderText('任务描述')
        .map((e) => (e as HTMLTextAreaElement).value),
    ).toEqual(['改字幕', '调色']);

    await user.click(await screen.findByRole('button', { name: '确认创建' }));
    expect(await screen.findByText('成功创建 2 个任务')).toBeInTheDocument();
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The refused first try, then both.
    expect(posted('/tasks').map((t) => [t.title, t.assignees])).toEqual([
      ['改字幕', ['u-1007']],
      ['改字幕', ['u-1007']],
      ['调色', []],
    ]);
  });
});
