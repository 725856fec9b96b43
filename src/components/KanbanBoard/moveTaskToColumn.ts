import type { DragEndEvent } from '@dnd-kit/core';
import { apiClient } from '../../api';
import { ditArrivalHint, ditRefusal } from '../../lib/ditRules';
import { failureMessage } from '../../lib/failures';
import { sameId } from '../../lib/identity';
import type { Project, ProjectColumn, Task } from '../../lib/records';

/** What a card carries while dragged. */
export interface CardDragData {
  task: Task;
}

/** What a column carries as a drop area. */
export interface ColumnDropData {
  column: ProjectColumn;
}

export interface MoveToasts {
  success(text: string): unknown;
  info(text: string): unknown;
  warning(text: string): unknown;
  error(text: string): unknown;
}

export interface MoveContext {
  project: Pick<Project, 'columns'>;
  message: MoveToasts;
  reload: () => unknown;
}

type DragEnd = Pick<DragEndEvent, 'active' | 'over'>;

/** The end of a card drag: the DIT rules first, then one update of the task's column and a reload. */
export async function moveTaskToColumn(
  event: DragEnd,
  { project, message, reload }: MoveContext,
): Promise<void> {
  const { active, over } = event;
  if (!over) return;
  const columns = project.columns ?? [];
  const task = (active.data.current as CardDragData | undefined)?.task;
  const target =
    (over.data.current as ColumnDropData | undefined)?.column ??
    columns.find((column) => sameId(column.id, over.id));
  if (!task || !target) return;

  const source = columns.find((column) => sameId(column.id, task.columnId));
  const refusal = ditRefusal(source?.title, target.title);
  if (refusal) {
    message.warning(refusal);
    return;
  }

  try {
    await apiClient.updateTask(task.id, { columnId: target.id });
  } catch (error) {
    // Unlike the other board actions, a failed move shows the request layer's own words.
    message.error(failureMessage(error) ?? '移动任务失败');
    await reload();
    return;
  }
  message.success(`任务流转至: ${target.title}`);
  const hint = ditArrivalHint(target.title);
  if (hint) message.info(hint);
  await reload();
}
