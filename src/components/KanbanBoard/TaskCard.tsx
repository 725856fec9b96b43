/*
 * Draws a task's card and makes it draggable by its handle. The outer card runs the drag hook,
 * shifts its own element during the drag and passes the handle's ref, listeners and attributes
 * down to the memoised face, which puts them on its grip button. A click elsewhere on the face
 * hands the task to `onClick`. While a dropped card's move runs, the context value turns dragging
 * off.
 */
import { memo, useContext, type HTMLAttributes, type MouseEvent } from 'react';
import { useDraggable, type DraggableAttributes } from '@dnd-kit/core';
import { CSS } from '@dnd-kit/utilities';
import { Tag } from 'antd';
import { GripVertical, Paperclip } from 'lucide-react';
import { chipName } from '../../lib/projectBoard';
import type { Task } from '../../lib/records';
import { InitialAvatar } from './InitialAvatar';
import { CardMoveRunning } from './KanbanDragArea';
import type { CardDragData } from './moveTaskToColumn';

export interface TaskCardProps {
  task: Task;
  onClick?: (task: Task) => void;
}

interface CardFaceProps extends TaskCardProps {
  setHandleRef: (node: HTMLElement | null) => void;
  /**
   * Undefined spreads to nothing, which leaves the button without drag handlers.
   */
  handleListeners: HTMLAttributes<HTMLElement> | undefined;
  handleAttributes: DraggableAttributes;
}

/**
 * The handle sits inside the face, so a press on it that never becomes a drag would otherwise
 * bubble up and open the task.
 */
const stopClick = (event: MouseEvent) => event.stopPropagation();

// The face is memoised apart from the drag hook: every draggable re-renders when the drag starts, ends
// or crosses a column, and with thousands of cards only the hook may run then.
const CardFace = memo(function CardFace({
  task,
  onClick,
  setHandleRef,
  handleListeners,
  handleAttributes,
}: CardFaceProps) {
  const attachmentCount = task.attachments?.length ?? 0;
  // A missing list counts as empty and draws no avatars. Ids may be missing or repeated, so the
  // avatar keys add the position: two people without an id get "-0" and "-1".
  const people = task.assignees ?? [];
  return (
    <div className="task-card-face" onClick={() => onClick?.(task)}>
      <div className="task-card-head">
        <span className="task-card-title" title={task.title}>
          {task.title}
        </span>
        <button
          type="button"
          ref={setHandleRef}
          className="task-card-handle"
          title="拖拽移动任务"
          aria-label="拖拽移动任务"
          onClick={stopClick}
          {...handleAttributes}
          {...handleListeners}
        >
          <GripVertical size={14} />
        </button>
      </div>
      {task.description ? <div className="task-card-line">{task.description}</div> : null}
      {task.location ? <div className="task-card-line">📍 {task.location}</div> : null}
      {task.recordingSession ? <div className="task-card-line">🎬 {task.recordingSession}</div> : null}
      <div className="task-card-foot">
        <div className="task-card-foot-left">
          {task.priority ? (
            <Tag color={task.priority === 'high' ? 'red' : 'blue'}>{task.priority}</Tag>
          ) : (
            <Tag>普通</Tag>
          )}
          {attachmentCount > 0 ? (
            <span className="task-card-attachments" title={`${attachmentCount} 个附件`}>
              <Paperclip size={12} />
              {attachmentCount}
            </span>
          ) : null}
        </div>
        {people.length ? (
          <span className="task-card-people">
            {people.map((person, index) => (
              <InitialAvatar key={`${String(person.id ?? '')}-${index}`} name={chipName(person)} />
            ))}
          </span>
        ) : null}
      </div>
    </div>
  );
});

/** A card moved by its handle only; a click elsewhere on it opens the task. */
export const TaskCard = memo(function TaskCard({ task, onClick }: TaskCardProps) {
  // `moveTaskToColumn` reads the task back from this data when the drag ends, and ignores the drop
  // without it.
  const data: CardDragData = { task };
  const moving = useContext(CardMoveRunning);
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, isDragging } = useDraggable({
    id: task.id,
    data,
    disabled: moving,
  });
  // The node ref is on the whole card, so its full box is compared with the columns, though only
  // the handle starts a drag. `transform` is null at rest; an offset of x 40, y 10 becomes
  // `translate3d(40px, 10px, 0)`.
  return (
    <div
      ref={setNodeRef}
      className={isDragging ? 'task-card task-card-dragging' : 'task-card'}
      style={transform ? { transform: CSS.Translate.toString(transform) } : undefined}
      data-task-id={String(task.id)}
    >
      <CardFace
        task={task}
        onClick={onClick}
        setHandleRef={setActivatorNodeRef}
        handleListeners={listeners}
        handleAttributes={attributes}
      />
    </div>
  );
});
