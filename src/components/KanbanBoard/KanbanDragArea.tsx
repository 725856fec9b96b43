import { createContext, useCallback, type ReactNode } from 'react';
import { DndContext, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { App } from 'antd';
import { useWrite } from '../../hooks/useWrite';
import type { Project } from '../../lib/records';
import { moveTaskToColumn } from './moveTaskToColumn';
import { overlapOverUnion } from './overlapOverUnion';

export interface KanbanDragAreaProps {
  project: Project;
  /** Runs after every finished move, successful or not; the page passes its reload. */
  onMoved: () => unknown;
  children: ReactNode;
}

/** True while a dropped card's move and the reload after it run: no card can be picked up meanwhile. */
export const CardMoveRunning = createContext(false);

/**
 * The drag handling around the board: the pointer only (no keyboard), a drag starting after 8 px, and the
 * drop target by the shared area over the union of card and column.
 */
export function KanbanDragArea({ project, onMoved, children }: KanbanDragAreaProps) {
  const { message } = App.useApp();
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 8 } }));
  const move = useWrite();
  const { run } = move;
  const onDragEnd = useCallback(
    (event: DragEndEvent) =>
      // The move shows its own outcome and reloads also after a failure, so the lock only spans it.
      void run(() => moveTaskToColumn(event, { project, message, reload: onMoved }), {
        failure: (error) => console.error('Card move failed', error),
        after: async () => {},
      }),
    [run, project, message, onMoved],
  );
  return (
    <DndContext sensors={sensors} collisionDetection={overlapOverUnion} onDragEnd={onDragEnd}>
      <CardMoveRunning.Provider value={move.busy}>{children}</CardMoveRunning.Provider>
    </DndContext>
  );
}
