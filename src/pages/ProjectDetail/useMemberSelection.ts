import { useState } from 'react';
import type { Id, Project } from '../../lib/records';

/**
 * The members shown as chosen in the member dialog. It outlives the dialog (a cancel keeps the moves)
 * and is set to the project's `projectMembers` by every load that returns that field.
 */
export function useMemberSelection(project: Project | null) {
  const [selection, setSelection] = useState<Id[]>([]);
  const [seen, setSeen] = useState<Project | null>(null);
  if (project !== seen) {
    setSeen(project);
    if (project && 'projectMembers' in project) setSelection(project.projectMembers ?? []);
  }
  return [selection, setSelection] as const;
}
