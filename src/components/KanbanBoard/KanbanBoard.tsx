import { useMemo, useState } from 'react';
import { Button, Input, Modal } from 'antd';
import { Plus } from 'lucide-react';
import { apiClient } from '../../api';
import { useWrite } from '../../hooks/useWrite';
import { groupTasksByColumn } from '../../lib/projectBoard';
import type { Project, Task } from '../../lib/records';
import { KanbanColumn } from './KanbanColumn';
import { isEnterOutsideComposition } from '../../lib/keys';
import { keyOf } from '../keyOf';
import './KanbanBoard.css';

export interface KanbanBoardProps {
  project: Project;
  /** The page's filtered visible tasks. */
  tasks: readonly Task[];
  /** The page's reload; a change of the board holds its lock until this settles. */
  onColumnChange: () => unknown;
  onTaskClick: (task: Task) => void;
}

const NO_TASKS: readonly Task[] = [];

/** The project's columns side by side; it must sit inside `KanbanDragArea`. */
export function KanbanBoard({ project, tasks, onColumnChange, onTaskClick }: KanbanBoardProps) {
  const [adding, setAdding] = useState(false);
  const [newTitle, setNewTitle] = useState('');
  // The dialog is built at its first opening: the board's first frame is what a large project waits for.
  const [addingUsed, setAddingUsed] = useState(false);
  if (adding && !addingUsed) setAddingUsed(true);
  const byColumn = useMemo(() => groupTasksByColumn(tasks), [tasks]);
  // From the press until the create and the reload after it have settled: a double click adds one column.
  const addLock = useWrite(async () => {
    await onColumnChange();
  });

  const addColumn = () => {
    const title = newTitle;
    if (!title.trim()) return;
    void addLock.run(() => apiClient.createColumn(project.id, { title }), {
      failure: '新增失败',
      success: '新增列成功',
      onDone: () => {
        setAdding(false);
        setNewTitle('');
      },
    });
  };

  return (
    <div className="kanban-board">
      {(project.columns ?? []).map((column) => (
        <KanbanColumn
          key={String(column.id)}
          column={column}
          tasks={byColumn.get(String(column.id)) ?? NO_TASKS}
          projectId={project.id}
          onColumnChange={onColumnChange}
          onTaskClick={onTaskClick}
        />
      ))}
      <div className="kanban-add-tile">
        <Button type="dashed" block icon={<Plus size={14} />} onClick={() => setAdding(true)}>
          新增列表
        </Button>
      </div>
      {addingUsed ? (
        <Modal
          title="新增看板列"
          open={adding}
          confirmLoading={addLock.busy}
          onOk={() => void addColumn()}
          onCancel={() => setAdding(false)}
        >
          <Input
            autoFocus
            aria-label="列表名称"
            placeholder="请输入列表名称，如：初剪、一调..."
            value={newTitle}
            onChange={(event) => setNewTitle(event.target.value)}
            onKeyDown={(event) => {
              if (isEnterOutsideComposition(keyOf(event))) void addColumn();
            }}
          />
        </Modal>
      ) : null}
    </div>
  );
}
