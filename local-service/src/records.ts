import type {
  Project,
  ProjectTemplate,
  Subtask,
  Task,
  TaskAttachment,
  TaskComment,
  TaskTemplate,
  TaskTransfer,
} from '../../src/lib/records';

// The domain records as the store keeps them. Boards are kept flat (projects, columns, tasks) and
// nested only when a reply is built, so that a move or a delete changes one record.

export type StoredProject = Omit<Project, 'id' | 'columns'> & { id: string; createdAt?: string };

export interface StoredColumn {
  id: string;
  projectId: string;
  title: string;
}

export type StoredAttachment = TaskAttachment & { id: string };
export type StoredSubtask = Subtask & { id: string };
export type StoredComment = TaskComment & { id: string };
export type StoredTransfer = TaskTransfer & {
  id: string;
  fromUserId: string;
  toUserId: string;
  status: NonNullable<TaskTransfer['status']>;
};

/** A task without the fields that replies derive from its project (`projectName`, `project`). */
export type StoredTask = Omit<
  Task,
  | 'id'
  | 'projectId'
  | 'columnId'
  | 'projectName'
  | 'project'
  | 'attachments'
  | 'subtasks'
  | 'comments'
  | 'transfers'
> & {
  id: string;
  projectId?: string;
  columnId?: string;
  attachments: StoredAttachment[];
  subtasks: StoredSubtask[];
  comments: StoredComment[];
  transfers: StoredTransfer[];
  createdAt?: string;
};

/** A task as a project template keeps it: its work, without people, days or progress. */
export interface TemplateTask {
  title: string;
  description?: string;
  type?: string | null;
  priority?: string | null;
}

export interface TemplateColumn {
  title: string;
  tasks: TemplateTask[];
}

export type StoredProjectTemplate = Omit<
  ProjectTemplate,
  'id' | 'columnCount' | 'taskCount' | 'canManage'
> & {
  id: string;
  /** The user who made it; with the executive roles, the one who may refresh and delete it. */
  createdBy?: string;
  columns: TemplateColumn[];
};

export type StoredTaskTemplate = TaskTemplate;

/** A stored file: its bytes are made on first download, so that the seed costs nothing until used. */
export interface StoredFile {
  key: string;
  filename: string;
  mimetype: string;
  size: number;
  uploaderId?: string;
  createdAt: string;
  load(): Promise<Uint8Array>;
}

/** Whether createTask and updateTask refuse a schedule clash with 409. */
export interface ConflictRefusal {
  create: boolean;
  update: boolean;
}

export interface StoredAnnotation {
  id: string;
  /** Seconds into the media. */
  time: number;
  text: string;
  author: { id: string; name?: string; username?: string };
  createdAt: string;
}

/** One review of a task's attachment; the same pair always gets the same session. */
export interface StoredReviewSession {
  id: string;
  /** A task id, or "temp" for a room opened without one. */
  taskId: string;
  attachmentId: string | null;
  createdBy: string;
  createdAt: string;
  /** In the order they were added. */
  annotations: StoredAnnotation[];
}

/** A presigned download address's token points at a file until it expires. */
export interface StoredDownload {
  key: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}
