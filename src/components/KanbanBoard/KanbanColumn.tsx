import { memo, useEffect, useRef, useState } from 'react';
import { useDroppable } from '@dnd-kit/core';
import { App, Button, Dropdown, Input, Tag } from 'antd';
import { MoreHorizontal } from 'lucide-react';
import { apiClient } from '../../api';
import { pickFailureText } from '../../lib/failures';
import { isPresent } from '../../lib/identity';
import type { Id, ProjectColumn, Task } from '../../lib/records';
import { isSendingEnter } from './keys';
import type { ColumnDropData } from './moveTaskToColumn';
import { TaskCard } from './TaskCard';

export interface KanbanColumnProps {
  column: ProjectColumn;
  /** The board's tasks of this column, after the page's scope and filters. */
  tasks: readonly Task[];
  /** The board's project, for a column record that does not name its own. */
  projectId: Id;
  onColumnChange: () => void;
  onTaskClick: (task: Task) => void;
}

// Cards are drawn a screenful at a time, and more as the column scrolls: a board of thousands of tasks
// would otherwise build every card before showing the first.
const CARD_CHUNK = 12;

function useDrawnCount(
  total: number,
  body: React.RefObject<HTMLElement | null>,
  sentinel: React.RefObject<HTMLElement | null>,
) {
  const [limit, setLimit] = useState(() =>
    typeof IntersectionObserver === 'undefined' ? Infinity : CARD_CHUNK,
  );
  const more = limit < total;
  useEffect(() => {
    const node = sentinel.current;
    if (!more || !node) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setLimit((count) => count + CARD_CHUNK);
      },
      { root: body.current, rootMargin: '300px 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [more, limit, body, sentinel]);
  return Math.min(limit, total);
}

export const KanbanColumn = memo(function KanbanColumn({
  column,
  tasks,
  projectId,
  onColumnChange,
  onTaskClick,
}: KanbanColumnProps) {
  const { message, modal } = App.useApp();
  const data: ColumnDropData = { column };
  const { setNodeRef } = useDroppable({ id: column.id, data });
  const [editing, setEditing] = useState(false);
  const [titleText, setTitleText] = useState(column.title);
  // Enter saves, and the blur of the input leaving the screen would save a second time.
  const saving = useRef(false);
  const columnProjectId = isPresent(column.projectId) ? column.projectId : projectId;
  const bodyRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const drawn = useDrawnCount(tasks.length, bodyRef, sentinelRef);

  const startRename = () => {
    saving.current = false;
    setTitleText(column.title);
    setEditing(true);
  };

  const saveTitle = async () => {
    if (saving.current) return;
    saving.current = true;
    const title = titleText;
    if (!title.trim() || title === column.title) {
      setEditing(false);
      return;
    }
    try {
      await apiClient.updateColumn(columnProjectId, column.id, { title });
      message.success('更新列名成功');
      onColumnChange();
    } catch (error) {
      message.error(pickFailureText(error, '更新失败'));
    } finally {
      setEditing(false);
    }
  };

  const confirmDelete = () => {
    modal.confirm({
      title: '确认删除',
      content: `确定要删除看板列「${column.title}」吗？`,
      onOk: async () => {
        try {
          await apiClient.deleteColumn(columnProjectId, column.id);
          message.success('删除成功');
          onColumnChange();
        } catch (error) {
          message.error(pickFailureText(error, '删除失败，请确保该列下没有任务'));
        }
      },
    });
  };

  return (
    <section
      ref={setNodeRef}
      className="kanban-column"
      aria-label={column.title}
      data-column-id={String(column.id)}
    >
      <header className="kanban-column-head">
        {editing ? (
          <Input
            size="small"
            autoFocus
            aria-label="列名称"
            value={titleText}
            onChange={(event) => setTitleText(event.target.value)}
            onKeyDown={(event) => {
              if (isSendingEnter(event)) void saveTitle();
            }}
            onBlur={() => void saveTitle()}
          />
        ) : (
          <>
            <span className="kanban-column-title" title={column.title}>
              {column.title}
            </span>
            <Tag bordered={false}>{tasks.length}</Tag>
          </>
        )}
        <Dropdown
          trigger={['click']}
          menu={{
            items: [
              { key: 'rename', label: '重命名' },
              { key: 'delete', label: '删除列', danger: true },
            ],
            onClick: ({ key }) => (key === 'rename' ? startRename() : confirmDelete()),
          }}
        >
          <Button type="text" size="small" aria-label="列操作" icon={<MoreHorizontal size={16} />} />
        </Dropdown>
      </header>
      <div className="kanban-column-body" ref={bodyRef}>
        {tasks.slice(0, drawn).map((task) => (
          <TaskCard key={String(task.id)} task={task} onClick={onTaskClick} />
        ))}
        {drawn < tasks.length ? <div ref={sentinelRef} className="kanban-column-more" aria-hidden /> : null}
      </div>
    </section>
  );
});
