import { useCallback } from 'react';
import { App } from 'antd';
import { apiClient } from '../../api';
import { useWrite } from '../../hooks/useWrite';
import { pickFailureText } from '../../lib/failures';
import type { GanttRow } from '../../lib/gantt';
import { ganttClashNotice, taskAssigneeIds } from '../../lib/publishing';
import type { Project } from '../../lib/records';
import { usePrecheckSchedule } from '../PublishTaskModal/usePrecheckSchedule';

export interface MoveTaskDates {
  /** A drop runs, from its precheck until the reload after it: no bar can be picked up meanwhile. */
  busy: boolean;
  move: (task: GanttRow, startDate: string, endDate: string) => Promise<void>;
}

/** The Gantt drop: precheck, update, and a reload whatever the outcome, so the bar shows the stored dates. */
export function useMoveTaskDates(
  project: Pick<Project, 'id' | 'name'>,
  reload: () => Promise<void>,
): MoveTaskDates {
  const { message, modal } = App.useApp();
  const precheck = usePrecheckSchedule(project);
  // Each outcome reads the list again itself, so the lock spans the whole drop.
  const { busy, run } = useWrite();

  const drop = useCallback(
    async (task: GanttRow, startDate: string, endDate: string) => {
      const goOn = await precheck({
        taskId: task.id,
        assigneeIds: taskAssigneeIds(task),
        startDate,
        endDate,
        actionText: '继续修改',
      });
      if (!goOn) {
        await reload();
        return;
      }
      try {
        await apiClient.updateTask(task.id, { startDate, endDate });
      } catch (error) {
        const clash = ganttClashNotice(error);
        if (!clash) {
          message.error(pickFailureText(error, '排期更新失败'));
          await reload();
          return;
        }
        // The notice is modal: nothing can be dragged until it closes, after the reload it waits for.
        modal.confirm({
          title: clash.title,
          okText: '我知道了',
          cancelText: '恢复原排期',
          content: (
            <div>
              <div style={{ color: '#cf1322' }}>{clash.message}</div>
              <div style={{ color: '#8c8c8c', marginTop: 4 }}>{clash.details}</div>
              <div style={{ color: '#8c8c8c', fontSize: 12, marginTop: 8 }}>
                当前版本暂不支持强制覆盖，取消后将恢复原排期。
              </div>
            </div>
          ),
          onOk: () => reload(),
          onCancel: () => reload(),
        });
        return;
      }
      message.success(`已更新「${task.title}」的排期`);
      await reload();
    },
    [message, modal, precheck, reload],
  );

  const move = useCallback(
    async (task: GanttRow, startDate: string, endDate: string) => {
      if (task.isExternalOccupancy) return;
      await run(() => drop(task, startDate, endDate), {
        failure: (error) => console.error('Gantt drop failed', error),
        after: async () => {},
      });
    },
    [run, drop],
  );

  return { busy, move };
}
