/*
 * Joins the drawer's hooks into one object for its sections. The order of calls follows the data:
 * the opening leads to the task, the task to the edit state, and the edit state to the gates that
 * the status actions need. All action hooks share the same opening and failure toast.
 */
import { drawerGates } from '../../lib/taskDrawer';
import type { Id } from '../../lib/records';
import { getCurrentUser } from '../../session';
import { useDrawerOpening, useDrawerTask, useFailureToast } from './useDrawerTask';
import { useFieldEdit } from './useFieldEdit';
import { useAttachmentActions, useChecklist, useDiscussion } from './useItemActions';
import { useExtension, useStatusActions } from './useStatusActions';

export interface TaskDrawerInputs {
  taskId?: Id | null;
  visible?: boolean;
  onClose: () => void;
  onTaskDeleted?: () => void;
  onTaskUpdated?: () => void;
}

/** The drawer's resources and its actions, one group per section, each handed only to its section. */
export function useTaskDrawer({
  taskId,
  visible = false,
  onClose,
  onTaskDeleted,
  onTaskUpdated,
}: TaskDrawerInputs) {
  const fail = useFailureToast();
  const opening = useDrawerOpening(visible, taskId);
  const { task, users, reload } = useDrawerTask(opening, taskId, fail);

  // Reads the task again before telling the caller. Status and extension get the two callbacks
  // separately instead, because claiming and extending check between them that the opening is
  // still current.
  const changed = async () => {
    await reload();
    onTaskUpdated?.();
  };

  const edit = useFieldEdit(opening, task, changed, fail);
  const gates = drawerGates(getCurrentUser(), task, edit.editing);
  const status = useStatusActions({
    opening,
    task,
    gates,
    reload,
    onTaskUpdated,
    onClose,
    onTaskDeleted,
    fail,
  });
  const extension = useExtension({ opening, reload, onTaskUpdated, fail });
  const attachments = useAttachmentActions(opening, task, changed, fail);
  const checklist = useChecklist(opening, task, changed, fail);
  const discussion = useDiscussion(opening, task, reload, fail);

  return { task, users, gates, edit, status, extension, attachments, checklist, discussion };
}
