import type { Id, Task, TaskAttachment } from '../../lib/records';

/** What the room reads of its subject: a task, a quick meeting or the meeting window's stub. */
export type RoomTask = Partial<
  Pick<Task, 'videoUrl' | 'fileId' | 'attachments' | 'projectId' | 'columnId'>
> & {
  id?: Id;
  title?: string;
};

export interface VideoReviewDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  task: RoomTask;
  attachment?: TaskAttachment | null;
  /** The display name: the participant's id and name. */
  currentUser: string;
  isHost?: boolean;
}

export type SidePanel = 'participants' | 'chat' | 'notes' | 'annotations' | 'none';
