import { App } from 'antd';
import { apiClient } from '../../api';
import { useWrite } from '../../hooks/useWrite';
import type { Task } from '../../lib/records';

/** The page's status changes: the manager's approve and reject, the employee's take. */
export function useStatusWrites(reloadTasks: () => Promise<void>, closeDrawer: () => void) {
  const { message } = App.useApp();
  // One lock for every status change of the page: a second press, also on a neighbour, waits for it.
  const statusLock = useWrite();

  // Held until the reload after the change has settled, so that the next press meets the new list.
  const setStatus = (task: Task, status: 'done' | 'in_progress', success: () => void, failure: string) =>
    statusLock.run(() => apiClient.updateTask(task.id, { status }), {
      failure,
      onDone: success,
      after: reloadTasks,
    });

  const approve = (task: Task) =>
    setStatus(task, 'done', () => message.success('已通过审核，任务状态更新为已完成'), '操作失败');

  const reject = (task: Task) =>
    setStatus(task, 'in_progress', () => message.warning('已驳回任务，等待执行人重新提交'), '操作失败');

  const take = (task: Task) =>
    setStatus(
      task,
      'in_progress',
      () => {
        message.success('任务接取成功，已流转至“进行中”');
        closeDrawer();
      },
      '接取失败',
    );

  return { busy: statusLock.busy, approve, reject, take };
}

export type StatusWrites = ReturnType<typeof useStatusWrites>;
