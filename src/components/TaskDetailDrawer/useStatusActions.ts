/*
 * Moves a task along through claiming, status changes, deletion and extension. Claiming and
 * extending take a snapshot of the opening, hold a named lock in the shared sequence, and check
 * the snapshot again after the request, so a late reply for an earlier opening shows no message.
 * Status moves and the delete share one `useWrite` instead. Apart from the delete, a successful
 * action reloads the task before the caller is told.
 */
import { useLayoutEffect, useState } from 'react';
import { App } from 'antd';
import { apiClient } from '../../api';
import { confirmWrite, useWrite } from '../../hooks/useWrite';
import type { Task } from '../../lib/records';
import {
  claimFailureText,
  isValidExtensionDays,
  statusMoveBody,
  type DrawerGates,
  type StatusMove,
} from '../../lib/taskDrawer';
import type { DrawerOpening, FailureToast } from './useDrawerTask';

interface Inputs {
  opening: DrawerOpening;
  task: Task | null;
  gates: DrawerGates;
  reload: () => Promise<void>;
  onTaskUpdated?: () => void;
  onClose: () => void;
  onTaskDeleted?: () => void;
  fail: FailureToast;
}

/** Claim, status moves and delete: the header's actions. */
export function useStatusActions({
  opening,
  task,
  gates,
  reload,
  onTaskUpdated,
  onClose,
  onTaskDeleted,
  fail,
}: Inputs) {
  const { message, modal } = App.useApp();
  const { sequence } = opening;
  const [claiming, setClaiming] = useState(false);
  // One lock for every status move and the delete: "开始任务" turns into "提交审核" under the pointer.
  const moveLock = useWrite();

  // A new opening starts without the spinner, even if a claim from the previous one is still
  // waiting for its reply.
  useLayoutEffect(() => setClaiming(false), [opening.epoch]);

  const claim = async () => {
    const snapshot = sequence.snapshot();
    // The lock is read from the sequence and not from `claiming`, because two quick clicks can run
    // in the same render and would both still see false.
    if (!task || !gates.canClaim || !snapshot || !sequence.isCurrent(snapshot) || sequence.hasLock('claim'))
      return;
    sequence.lock('claim', snapshot);
    setClaiming(true);
    try {
      try {
        await apiClient.claimTask(snapshot.taskId);
      } catch (error) {
        // A failure that belongs to an earlier opening ends silently, with neither a toast nor a
        // reload.
        if (!sequence.isCurrent(snapshot)) return;
        message.error(claimFailureText(error));
        // Shows who holds the task now.
        await reload();
        return;
      }
      if (!sequence.isCurrent(snapshot)) return;
      message.success('任务领取成功，已流转至“进行中”');
      await reload();
      // Checked once more because the drawer may have moved to another task during the reload.
      if (sequence.isCurrent(snapshot)) onTaskUpdated?.();
    } finally {
      // The flag is cleared only when `release` returns true, which leaves it to the sequence
      // whether this claim still owns the spinner.
      if (sequence.release('claim', snapshot)) setClaiming(false);
    }
  };

  const moveStatus = (move: StatusMove) => {
    if (!task) return;
    const id = task.id;
    void moveLock.run(() => apiClient.updateTask(id, statusMoveBody(move)), {
      failure: (error) => fail(error, move.failure),
      success: { text: move.success, kind: move.successKind ?? 'success' },
      after: async () => {
        await reload();
        onTaskUpdated?.();
      },
    });
  };

  const confirmDelete = () => {
    if (!task) return;
    // Fixed before the dialog opens, so confirming deletes the task that was asked about, whatever
    // the drawer shows by then.
    const id = task.id;
    confirmWrite(
      modal,
      {
        title: '确认删除',
        content: '确定要删除这个任务吗？此操作不可恢复。',
        okType: 'danger',
        okButtonProps: { autoInsertSpace: false },
        cancelButtonProps: { autoInsertSpace: false },
      },
      () =>
        moveLock.run(() => apiClient.deleteTask(id), {
          failure: (error) => fail(error, '任务删除失败'),
          success: '任务删除成功',
          // The drawer closes before the caller hears of the deletion. No reload follows, as there
          // is no task left to read.
          onDone: () => {
            onClose();
            onTaskDeleted?.();
          },
        }),
    );
  };

  return { claiming, claim, moving: moveLock.busy, moveStatus, confirmDelete };
}

export type StatusActions = ReturnType<typeof useStatusActions>;

/** The extension buttons and the custom number, kept until the drawer closes. */
export function useExtension({
  opening,
  reload,
  onTaskUpdated,
  fail,
}: Pick<Inputs, 'opening' | 'reload' | 'onTaskUpdated' | 'fail'>) {
  const { message } = App.useApp();
  const { sequence, visible } = opening;
  const [extending, setExtending] = useState(false);
  const [customDays, setCustomDays] = useState<number | null>(1);

  useLayoutEffect(() => {
    setExtending(false);
    if (!visible) setCustomDays(1);
  }, [opening.epoch, visible]);

  const extend = async (days: number) => {
    const snapshot = sequence.snapshot();
    const inFlight = sequence.isLocked('extension', snapshot);
    const valid = isValidExtensionDays(days);
    // While an extension is running, a bad number gets no message; the click is simply ignored by
    // the next line.
    if (!inFlight && !valid) message.error('请输入 1 到 90 之间的整数天数');
    if (inFlight || !snapshot || !sequence.isCurrent(snapshot) || !valid) return;
    sequence.lock('extension', snapshot);
    setExtending(true);
    try {
      let result;
      try {
        result = await apiClient.extendTask(snapshot.taskId, days);
      } catch (error) {
        if (sequence.isCurrent(snapshot)) fail(error, '任务延期失败');
        return;
      }
      if (!sequence.isCurrent(snapshot)) return;
      message.success(`任务已延期 ${days} 天`);
      // The extension has already gone through at this point, so a schedule conflict is shown in
      // addition to the success message and does not undo it.
      if (result.scheduleWarning) message.warning(result.scheduleWarning.details || '任务延期后存在排期冲突');
      await reload();
      if (sequence.isCurrent(snapshot)) onTaskUpdated?.();
    } finally {
      if (sequence.release('extension', snapshot)) setExtending(false);
    }
  };

  return { extending, customDays, setCustomDays, extend };
}

export type Extension = ReturnType<typeof useExtension>;
