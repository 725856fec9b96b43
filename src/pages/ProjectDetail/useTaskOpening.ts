/*
 * Fetches a task by id and opens the drawer once it has arrived. The task is set before the open
 * flag, and closing resets both.
 */
import { useCallback, useState } from 'react';
import { App } from 'antd';
import { apiClient } from '../../api';
import { useLatestRequest } from '../../hooks/useLatestRequest';
import type { Task } from '../../lib/records';

/** The task shown in the drawer: fetched afresh by id at every opening; only the newest opening counts. */
export function useTaskOpening() {
  const { message } = App.useApp();
  const beginOpening = useLatestRequest();
  const [task, setTask] = useState<Task | null>(null);
  const [open, setOpen] = useState(false);

  const openTask = useCallback(
    async (wanted: Pick<Task, 'id'>) => {
      const isLatest = beginOpening();
      try {
        const loaded = await apiClient.getTask(wanted.id);
        if (!isLatest()) return;
        setTask(loaded);
        setOpen(true);
      } catch {
        // An overtaken opening fails silently; a failure of the newest one shows the message and
        // leaves the task and open flag unchanged.
        if (isLatest()) message.error('获取任务详情失败');
      }
    },
    [beginOpening, message],
  );

  const close = useCallback(() => {
    setOpen(false);
    setTask(null);
  }, []);

  return { task, open, openTask, close };
}
