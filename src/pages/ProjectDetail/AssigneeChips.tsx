/*
 * Shows a task's assignees as chips up to a fixed limit, counts the others in one last chip, and
 * draws a dash when there are none.
 */
import { memo } from 'react';
import { Tag } from 'antd';
import { InitialAvatar } from '../../components/KanbanBoard/InitialAvatar';
import { ASSIGNEE_CHIP_LIMIT, assigneePeople, chipName } from '../../lib/projectBoard';
import type { Task } from '../../lib/records';

export const AssigneeChips = memo(function AssigneeChips({ task }: { task: Pick<Task, 'assignees'> }) {
  const people = assigneePeople(task);
  if (!people.length) return <span>-</span>;
  // If the limit were 3, five people would give 2 and a "+2" chip; two people would give -1 and no
  // extra chip.
  const rest = people.length - ASSIGNEE_CHIP_LIMIT;
  return (
    <span className="assignee-chips">
      {people.slice(0, ASSIGNEE_CHIP_LIMIT).map((person, index) => {
        const name = chipName(person);
        // The index keeps keys distinct when ids are missing or repeated.
        return (
          <Tag key={`${String(person.id ?? '')}-${index}`} color="blue" className="assignee-chip">
            <InitialAvatar name={name} size={16} />
            {name}
          </Tag>
        );
      })}
      {rest > 0 ? <Tag className="assignee-chip">+{rest}</Tag> : null}
    </span>
  );
});
