/*
 * Renders a task's subtasks as checkboxes and passes each user action on to the `checklist`
 * object, which also holds the text of a new item. A tick is controlled by the task data, so it
 * changes once `task` brings a new `isCompleted`, not at the click itself. Contributing and
 * managing are separate gates: the first enables the checkboxes, the second shows the remove
 * buttons and the add row.
 */
import { Button, Checkbox, Input, Space, Typography } from 'antd';
import { useSettledList } from '../../hooks/useSettledList';
import type { Task } from '../../lib/records';
import { isSendKey, type DrawerGates } from '../../lib/taskDrawer';
import { keyOf } from '../keyOf';
import type { Checklist } from './useItemActions';

interface Props {
  task: Task;
  gates: Pick<DrawerGates, 'canContribute' | 'canManageItems'>;
  checklist: Checklist;
}

export function ChecklistSection({ task, gates, checklist }: Props) {
  const subtasks = task.subtasks ?? [];
  // Ticking and removing both ask `settled()` first, so a press is dropped while it returns false.
  // The ids are turned into strings, the same form used as the row keys.
  const settled = useSettledList(subtasks.map((subtask) => String(subtask.id)));

  return (
    <section aria-label="子任务 Checklist">
      <Typography.Title level={5}>子任务 Checklist</Typography.Title>
      <ul className="task-drawer-checklist">
        {subtasks.map((subtask) => (
          <li key={String(subtask.id)} className="task-drawer-subtask">
            <Checkbox
              checked={Boolean(subtask.isCompleted)}
              disabled={!gates.canContribute || checklist.busy}
              onChange={(event) => settled() && checklist.toggle(subtask, event.target.checked)}
            >
              <span className={subtask.isCompleted ? 'task-drawer-subtask-done' : undefined}>
                {subtask.title}
              </span>
            </Checkbox>
            {gates.canManageItems && (
              <Button
                size="small"
                type="link"
                danger
                disabled={checklist.busy}
                onClick={() => settled() && checklist.remove(subtask)}
              >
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
            value={checklist.text}
            onChange={(event) => checklist.setText(event.target.value)}
            onKeyDown={(event) => {
              // Other keys must leave here untouched, or `preventDefault` below would stop
              // ordinary typing from reaching the field.
              if (!isSendKey(keyOf(event))) return;
              event.preventDefault();
              void checklist.add();
            }}
          />
          <Button type="primary" onClick={() => void checklist.add()}>
            添加
          </Button>
        </Space.Compact>
      )}
    </section>
  );
}
