/*
 * Lists a task's subtasks, as checkboxes for the executor and as plain icons for everybody else.
 * Ticks are drawn from the task alone; a change goes to subtasks.toggle, and the box follows once
 * the reloaded task arrives.
 */
import { Square, SquareCheck } from 'lucide-react';
import type { Task } from '../../../lib/records';
import { SectionHeading } from '../../components/SectionHeading';
import type { TaskDetailState } from './useTaskDetail';

interface SubtasksSectionProps {
  task: Task;
  isExecutor: boolean;
  subtasks: TaskDetailState['subtasks'];
}

export function SubtasksSection({ task, isExecutor, subtasks }: SubtasksSectionProps) {
  const list = task.subtasks ?? [];
  return (
    <section className="m-card m-section">
      <SectionHeading title="子任务" />
      {list.length === 0 ? (
        <p className="m-empty-line">暂无子任务</p>
      ) : (
        <ul className="m-list">
          {list.map((subtask) => {
            // Boolean turns a missing isCompleted into false, which keeps the checkbox controlled
            // from its first render.
            const done = Boolean(subtask.isCompleted);
            const title = (
              <span className={done ? 'm-subtask-title m-done' : 'm-subtask-title'}>{subtask.title}</span>
            );
            // The box is disabled per subtask while its own update runs, so other subtasks can
            // still be ticked. After a failed update it simply keeps its old state, since nothing
            // was changed locally.
            return (
              <li key={subtask.id}>
                {isExecutor ? (
                  <label className="m-subtask">
                    <input
                      type="checkbox"
                      checked={done}
                      disabled={subtasks.isBusy(subtask)}
                      onChange={() => subtasks.toggle(subtask)}
                    />
                    {title}
                  </label>
                ) : (
                  <div className="m-subtask m-subtask-static">
                    {done ? (
                      <SquareCheck size={20} aria-hidden="true" />
                    ) : (
                      <Square size={20} aria-hidden="true" />
                    )}
                    {title}
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
