import { Button, Checkbox, Input, Space, Typography } from 'antd';
import type { Task } from '../../lib/records';
import { isSendKey } from '../../lib/taskDrawer';
import { keyOf } from '../keyOf';
import type { TaskDrawerState } from './useTaskDrawer';

export function ChecklistSection({ drawer, task }: { drawer: TaskDrawerState; task: Task }) {
  const { gates } = drawer;
  const subtasks = (task.subtasks ?? []).filter(Boolean);

  return (
    <section aria-label="子任务 Checklist">
      <Typography.Title level={5}>子任务 Checklist</Typography.Title>
      <ul className="task-drawer-checklist">
        {subtasks.map((subtask) => (
          <li key={String(subtask.id)} className="task-drawer-subtask">
            <Checkbox
              checked={Boolean(subtask.isCompleted)}
              disabled={!gates.canContribute}
              onChange={(event) => drawer.toggleSubtask(subtask, event.target.checked)}
            >
              <span className={subtask.isCompleted ? 'task-drawer-subtask-done' : undefined}>
                {subtask.title}
              </span>
            </Checkbox>
            {gates.canManageItems && (
              <Button size="small" type="link" danger onClick={() => drawer.deleteSubtask(subtask)}>
                删除
              </Button>
            )}
          </li>
        ))}
      </ul>
      {gates.canManageItems && (
        <Space.Compact block>
          <Input
            aria-label="新的子任务"
            placeholder="添加新的子任务..."
            value={drawer.subtaskText}
            onChange={(event) => drawer.setSubtaskText(event.target.value)}
            onKeyDown={(event) => {
              if (!isSendKey(keyOf(event))) return;
              event.preventDefault();
              void drawer.addSubtask();
            }}
          />
          <Button type="primary" onClick={() => void drawer.addSubtask()}>
            添加
          </Button>
        </Space.Compact>
      )}
    </section>
  );
}
