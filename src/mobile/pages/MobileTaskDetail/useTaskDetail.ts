/*
 * Loads one task and supplies the state and actions its detail sections draw from. An action
 * checks its preconditions, calls the API through a write or lock hook, reports by toast and then
 * reloads the task, so the screen follows the service and not a local guess. Results that arrive
 * after unmounting are dropped through gone(). The returned object groups the pieces by section.
 */
import { useCallback, useRef, useState } from 'react';
import { App } from 'antd';
import { apiClient } from '../../../api';
import { useKeyedInFlightLock } from '../../../hooks/useInFlightLock';
import { useWrite } from '../../../hooks/useWrite';
import { useMounted } from '../../../hooks/useMounted';
import { useResource } from '../../../hooks/useResource';
import { replyMessage } from '../../../lib/failures';
import type { Id, Subtask, Task, TaskAttachment, TransferCandidate } from '../../../lib/records';
import { clickDownloadLink } from '../../../lib/browser/saveBlob';
import { isSafeWebUrl } from '../../../lib/safeLinks';
import { openSafeLink } from '../../../lib/browser/links';
import { sendTransferAction, TRANSFER_DONE, type TransferAction } from '../../components/transferActions';
import { deriveTaskDetailView, describeTaskLoadFailure, type TaskLoadFailure } from '../../lib/taskDetail';
import type { MobileUser } from '../../lib/tasks';

/**
 * One task's state and actions. The page keys this by task id, so a new id starts from a clean state
 * and every result that belongs to the previous id finds its instance gone and is dropped.
 */
export function useTaskDetail(id: string, user: MobileUser) {
  const { message } = App.useApp();
  const isMounted = useMounted();
  const fetchTask = useCallback((): Promise<Task | null> => apiClient.getTask(id), [id]);
  const resource = useResource(fetchTask, null);
  const { loading, reload: load } = resource;
  // After a failed load the task is null even if older data is held, so view is undefined too and
  // the actions guarded by them do nothing.
  const task = resource.failed ? null : resource.data;
  const failure: TaskLoadFailure | null = resource.failed ? describeTaskLoadFailure(resource.error) : null;

  // Separate write instances keep the busy flags apart: sending a comment does not disable the
  // status button.
  const step = useWrite();
  const subtasks = useKeyedInFlightLock();
  const comment = useWrite();
  const request = useWrite();
  const answer = useWrite();

  const [draft, setDraft] = useState('');
  // Mirrors formOpen for reading at once. State changes only show up in the next render, so a
  // second tap before it would still see false.
  const formOpenRef = useRef(false);
  const [formOpen, setFormOpenState] = useState(false);
  const [candidates, setCandidates] = useState<TransferCandidate[]>([]);
  const [candidatesLoading, setCandidatesLoading] = useState(false);
  const [chosen, setChosen] = useState('');
  const [reason, setReason] = useState('');

  // Sets ref and state together. Setting only one would leave the form hidden but impossible to
  // open, or let it be opened twice.
  const setFormOpen = (open: boolean) => {
    formOpenRef.current = open;
    setFormOpenState(open);
  };
  const gone = () => !isMounted();
  // A result for a task this page no longer shows is dropped: no toast, no reload.
  const failWith = (fallback: string) => (error: unknown) => {
    if (!gone()) message.error(replyMessage(error) ?? fallback);
  };
  const loadIfShown = async () => {
    if (!gone()) await load();
  };

  const view = task ? deriveTaskDetailView(task, user) : undefined;

  // view.nextStep decides the target status; without one, the call ends here. Moving to "review"
  // is reported as submitted, any other status as started.
  function moveStatusOn() {
    if (!task || !view?.isExecutor) return;
    const nextStatus = view.nextStep?.nextStatus;
    if (!nextStatus) return;
    void step.run(() => apiClient.updateTask(task.id, { status: nextStatus }), {
      failure: failWith('任务状态更新失败'),
      onDone: () => {
        if (!gone()) message.success(nextStatus === 'review' ? '已提交审核' : '任务已开始');
      },
      after: loadIfShown,
    });
  }

  function toggleSubtask(subtask: Subtask) {
    if (!task || !view?.isExecutor) return;
    // Locks by subtask id, so different subtasks can update side by side. String makes 7 and "7"
    // the same key, matching the isBusy lookup in the returned object.
    void subtasks.run(String(subtask.id), async () => {
      try {
        await apiClient.updateSubtask(task.id, subtask.id, { isCompleted: !subtask.isCompleted });
      } catch (error) {
        failWith('子任务更新失败')(error);
        // Ends before the reload, since a failed update has already been reported.
        return;
      }
      await loadIfShown();
    });
  }

  function sendComment() {
    const content = draft.trim();
    if (!task || !view?.isExecutor || !content) return;
    void comment.run(() => apiClient.addTaskComment(task.id, { content }), {
      failure: failWith('评论发送失败'),
      // The draft is cleared only on success, so a failed comment can be sent again without
      // retyping.
      onDone: () => {
        if (gone()) return;
        setDraft('');
        message.success('评论已发送');
      },
      after: loadIfShown,
    });
  }

  async function openAttachment(attachment: TaskAttachment) {
    // A link attachment opens its own url directly; other types need a presigned download address
    // from the service first.
    if (attachment.mimetype === 'link') {
      if (!openSafeLink(attachment.url)) message.error('附件暂时无法打开');
      return;
    }
    if (!attachment.url) {
      message.error('附件暂时无法打开');
      return;
    }
    try {
      const reply = await apiClient.getPresignedDownloadUrl(attachment.url);
      if (gone()) return;
      // The address in the reply is checked before use, and a rejected one ends in the same
      // message as a missing url.
      if (isSafeWebUrl(reply.downloadUrl))
        clickDownloadLink(reply.downloadUrl, attachment.filename ?? '', { newWindow: true });
      else message.error('附件暂时无法打开');
    } catch (error) {
      if (!gone()) message.error(replyMessage(error) ?? '附件暂时无法打开');
    }
  }

  async function openHandOverForm() {
    // Reads the ref, not formOpen, so a double tap loads the candidates once.
    if (!task || !view?.isExecutor || formOpenRef.current) return;
    setFormOpen(true);
    setCandidatesLoading(true);
    try {
      const list = await apiClient.getTransferCandidates(task.id);
      if (gone()) return;
      setCandidates(list);
      if (!list.length) message.warning('当前项目暂无可转派同事');
    } catch (error) {
      if (gone()) return;
      message.error(replyMessage(error) ?? '转派候选人加载失败');
    }
    // Reached after success and failure alike, so the loading state ends in both cases and the
    // form stays open.
    setCandidatesLoading(false);
  }

  function submitHandOver() {
    const trimmed = reason.trim();
    // A reason of spaces alone is refused here. Below, chosen is text: "7" finds the candidate
    // whose id is the number 7 and sends 7, and with no match the text itself is sent.
    if (!task || !view?.isExecutor || !chosen || !trimmed) return;
    // The id goes back as the service gave it: "7" and 7 are different ids to some readers.
    const toUserId: Id = candidates.find((candidate) => String(candidate.id) === chosen)?.id ?? chosen;
    void request.run(() => apiClient.requestTaskTransfer(task.id, { toUserId, reason: trimmed }), {
      failure: failWith('转派请求发送失败'),
      onDone: () => {
        if (gone()) return;
        setChosen('');
        setReason('');
        setFormOpen(false);
        message.success('转派请求已发送，接收人确认前仍由你负责');
      },
      after: loadIfShown,
    });
  }

  function answerHandOver(transferId: Id, action: TransferAction) {
    void answer.run(() => sendTransferAction(action, transferId), {
      failure: failWith('转派操作失败'),
      onDone: () => {
        if (!gone()) message.success(TRANSFER_DONE[action]);
      },
      after: loadIfShown,
    });
  }

  return {
    task,
    view,
    loading,
    failure,
    reload: load,
    step: { busy: step.busy, run: moveStatusOn },
    subtasks: { isBusy: (subtask: Subtask) => subtasks.isBusy(String(subtask.id)), toggle: toggleSubtask },
    comment: { draft, setDraft, sending: comment.busy, send: sendComment },
    openAttachment,
    handOver: {
      formOpen,
      open: openHandOverForm,
      // Closing keeps the chosen colleague and the reason, so reopening shows them again; a
      // successful request clears both.
      close: () => setFormOpen(false),
      candidates,
      candidatesLoading,
      chosen,
      setChosen,
      reason,
      setReason,
      submitting: request.busy,
      submit: submitHandOver,
    },
    answer: { busy: answer.busy, run: answerHandOver },
  };
}

/**
 * Taken from the hook's return value, so the sections' prop types follow any change made to it.
 */
export type TaskDetailState = ReturnType<typeof useTaskDetail>;
