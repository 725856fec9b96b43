import type { TaskDetailDrawerProps } from '../../components/TaskDetailDrawer/TaskDetailDrawer';

/** Stands in for the task drawer in this page's tests: shows which task it holds and reports back. */
export function FakeTaskDrawer({
  taskId,
  visible,
  onClose,
  onTaskUpdated,
  onTaskDeleted,
  placement,
}: TaskDetailDrawerProps) {
  if (!visible) return null;
  return (
    <div role="dialog" aria-label="任务详情" data-placement={placement}>
      <span>任务 {String(taskId)}</span>
      <button type="button" onClick={onTaskUpdated}>
        模拟修改
      </button>
      <button type="button" onClick={onTaskDeleted}>
        模拟删除
      </button>
      <button type="button" onClick={onClose}>
        模拟关闭
      </button>
    </div>
  );
}
