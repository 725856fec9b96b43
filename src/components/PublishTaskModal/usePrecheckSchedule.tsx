/*
 * Guards a task write with a check for overlapping schedules. The returned function skips the
 * check when it isn't needed, asks the service otherwise, and opens a confirm dialog only if a
 * conflict comes back. Callers await one boolean and must not write on false.
 */
import { useCallback } from 'react';
import { App } from 'antd';
import { apiClient } from '../../api';
import { pickFailureText } from '../../lib/failures';
import {
  conflictRows,
  conflictSentence,
  precheckNeeded,
  PRECHECK_DETAILS_FALLBACK,
} from '../../lib/publishing';
import type { Id, Project, ScheduleConflictResult } from '../../lib/records';

export interface PrecheckInput {
  assigneeIds: readonly Id[];
  startDate?: string;
  endDate?: string;
  taskId?: Id;
  /** "继续创建" or "继续修改": the OK button's text. */
  actionText: string;
}

function ConflictContent({
  result,
  project,
  actionText,
}: {
  result: ScheduleConflictResult;
  project: Pick<Project, 'name'>;
  actionText: string;
}) {
  // The service may report a conflict without listing tasks; the sentence and rows are then built
  // from an empty list.
  const conflicts = result.conflictingTasks ?? [];
  return (
    <div>
      <div style={{ color: '#cf1322', marginBottom: 8 }}>
        {conflictSentence(conflicts, project, actionText)}
      </div>
      <div style={{ color: '#8c8c8c', marginBottom: 8 }}>{result.details || PRECHECK_DETAILS_FALLBACK}</div>
      <div style={{ maxHeight: 240, overflowY: 'auto' }}>
        {conflictRows(conflicts).map((row, index) => (
          <div key={index} style={{ padding: '6px 0', borderBottom: '1px solid #f0f0f0' }}>
            <div style={{ fontWeight: 500 }}>{row.heading}</div>
            <div style={{ color: '#595959' }}>{row.people}</div>
            <div style={{ color: '#8c8c8c' }}>{row.period}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Asks the service whether the executors are already busy and, if so, lets the user decide.
 * Resolves true to go on, false to stop (cancelled, closed, or the check failed).
 */
export function usePrecheckSchedule(
  project: Pick<Project, 'id' | 'name'>,
): (input: PrecheckInput) => Promise<boolean> {
  const { message, modal } = App.useApp();

  // The function's identity changes with the `project` object, so a caller that lists it as a
  // dependency reruns when the page passes a new one.
  return useCallback(
    async ({ assigneeIds, startDate, endDate, taskId, actionText }: PrecheckInput) => {
      // The `!` on both dates further down relies on this call returning false whenever one is
      // missing. Loosening `precheckNeeded` would let undefined dates into the request.
      if (!precheckNeeded({ projectId: project.id, assigneeIds, startDate, endDate })) return true;
      let result: ScheduleConflictResult;
      try {
        result = await apiClient.checkScheduleConflicts({
          projectId: project.id,
          ...(taskId !== undefined ? { taskId } : {}),
          assigneeIds,
          startDate: startDate!,
          endDate: endDate!,
        });
      } catch (error) {
        message.error(pickFailureText(error, '排期预检查失败'));
        // A check that fails counts as a stop, not as "no conflict", so the caller doesn't write
        // on unknown schedules.
        return false;
      }
      if (!result.hasConflict) return true;
      return new Promise<boolean>((resolve) => {
        modal.confirm({
          title: '排期冲突确认',
          width: 680,
          okText: actionText,
          cancelText: '取消',
          content: <ConflictContent result={result} project={project} actionText={actionText} />,
          onOk: () => resolve(true),
          onCancel: () => resolve(false),
          // A promise settles once, so after OK this late call changes nothing: true stays true.
          // It matters if the dialog closes without either button handler running, as the caller
          // would otherwise wait forever and keep its lock.
          afterClose: () => resolve(false),
        });
      });
    },
    [message, modal, project],
  );
}
