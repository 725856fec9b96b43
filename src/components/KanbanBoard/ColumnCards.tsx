import { memo, useEffect, useRef, useState } from 'react';
import type { Task } from '../../lib/records';
import { TaskCard } from './TaskCard';

export interface ColumnCardsProps {
  tasks: readonly Task[];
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

/** The column's scrolling list of cards. */
export const ColumnCards = memo(function ColumnCards({ tasks, onTaskClick }: ColumnCardsProps) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const sentinelRef = useRef<HTMLDivElement>(null);
  const drawn = useDrawnCount(tasks.length, bodyRef, sentinelRef);
  return (
    <div className="kanban-column-body" ref={bodyRef}>
      {tasks.slice(0, drawn).map((task) => (
        <TaskCard key={String(task.id)} task={task} onClick={onTaskClick} />
      ))}
      {drawn < tasks.length ? <div ref={sentinelRef} className="kanban-column-more" aria-hidden /> : null}
    </div>
  );
});
