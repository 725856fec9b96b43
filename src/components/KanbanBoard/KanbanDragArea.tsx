import { useCallback, type ReactNode } from 'react';
import { DndContext, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { App } from 'antd';
import type { Project } from '../../lib/records';
import { moveTaskToColumn } from './moveTaskToColumn';
import { overlapOverUnion } from './overlapOverUnion';

export interface KanbanDragAreaProps {
  project: Project;
  /** Runs after every finished move, successful or not; the page passes its reload. */
  onMoved: () => unknown;
  children: ReactNode;
}

/**
 * The drag handling around the board: the pointer only (no keyboard), a drag starting after 8 px, and the
 * drop target by the shared area over the union of card and column.
 */
export function KanbanDragArea({ project, onMoved, children }: KanbanDragAreaProps) {
  const { message } = App.useApp();
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 8 } }));
  const onDragEnd = useCallback(
    (event: DragEndEvent) => void moveTaskToColumn(event, { project, message, reload: onMoved }),
    [project, message, onMoved],
  );
  return (
    <DndContext sensors={sensors} collisionDetection={overlapOverUnion} onDragEnd={onDragEnd}>
      {children}
    </DndContext>
  );
}
