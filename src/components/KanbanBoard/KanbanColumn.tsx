import { memo } from 'react';
import { useDroppable } from '@dnd-kit/core';
import { isPresent } from '../../lib/identity';
import type { Id, ProjectColumn, Task } from '../../lib/records';
import { ColumnCards } from './ColumnCards';
import { ColumnHead } from './ColumnHead';
import type { ColumnDropData } from './moveTaskToColumn';

export interface KanbanColumnProps {
  column: ProjectColumn;
  /** The board's tasks of this column, after the page's scope and filters. */
  tasks: readonly Task[];
  /** The board's project, for a column record that does not name its own. */
  projectId: Id;
  onColumnChange: () => void;
  onTaskClick: (task: Task) => void;
}

// Only this shell holds the drop-area hook: it re-renders whenever a drag starts, ends or crosses a
// column, and the memoised head and cards below it must not render with it.
export const KanbanColumn = memo(function KanbanColumn({
  column,
  tasks,
  projectId,
  onColumnChange,
  onTaskClick,
}: KanbanColumnProps) {
  const data: ColumnDropData = { column };
  const { setNodeRef } = useDroppable({ id: column.id, data });
  return (
    <section
      ref={setNodeRef}
      className="kanban-column"
      aria-label={column.title}
      data-column-id={String(column.id)}
    >
      <ColumnHead
        column={column}
        count={tasks.length}
        projectId={isPresent(column.projectId) ? column.projectId : projectId}
        onColumnChange={onColumnChange}
      />
      <ColumnCards tasks={tasks} onTaskClick={onTaskClick} />
    </section>
  );
});
